// Why a scan could not run, read from what the camera or the scanner failed with, so the
// customer can be told.
import type { ScanFailureReason } from './contracts';

/** The rejection of a scan that could not run, with the reason the customer is told. */
export class ScanFailure extends Error {
  constructor(
    readonly reason: ScanFailureReason,
    options?: { cause?: unknown },
  ) {
    super(`The barcode scan could not run (${reason}).`, options);
    this.name = 'ScanFailure';
  }
}

// the names the browsers give a failed request for the camera (older ones in their own words)
const cameraFailureNames: Readonly<Record<string, ScanFailureReason>> = {
  NotFoundError: 'noCamera',
  DevicesNotFoundError: 'noCamera',
  OverconstrainedError: 'noCamera',
  NotAllowedError: 'refused',
  PermissionDeniedError: 'refused',
  SecurityError: 'refused',
  NotSupportedError: 'unsupported',
};

/** Why a camera could not be opened, from the error the browser rejected with. */
export function cameraFailureReason(error: unknown): ScanFailureReason {
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return Object.hasOwn(cameraFailureNames, name)
    ? (cameraFailureNames[name] ?? 'failed')
    : 'failed';
}

/** The reason of a scan's rejection; anything but a `ScanFailure` is a failed scan. */
export function scanFailureReason(error: unknown): ScanFailureReason {
  return error instanceof ScanFailure ? error.reason : 'failed';
}
