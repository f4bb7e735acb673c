// Texts of the barcode search that the supplier does not translate (they are not in the text
// table): why a scan could not run, and typing the code instead.
import type { ScanFailureReason } from '../platform';

export const barcodeTexts = {
  failure: {
    noCamera: 'No camera was found on this device.',
    refused:
      'The camera may not be used: permission was refused. Allow it in the settings to scan.',
    unsupported: 'This browser cannot use a camera to scan barcodes.',
    failed: 'The scanner stopped with an error.',
  } satisfies Record<ScanFailureReason, string>,
  typeInstead: 'Type the barcode instead',
  barcode: 'Barcode',
  find: 'Find',
} as const;
