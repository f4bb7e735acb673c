// The decoder for browsers without a BarcodeDetector, in its own bundle: the scanner loads it
// when it first opens.
import { BarcodeFormat, BrowserMultiFormatOneDReader, type IScannerControls } from '@zxing/browser';
import { DecodeHintType } from '@zxing/library';
import type { FrameDecoder } from './barcodeDecoders';

/**
 * One reader, limited to the formats listed, serves every start() call; the running flag and the
 * controls belong to each call.
 */
export function createZxingDecoder(frameIntervalMs: number): FrameDecoder {
  const hints = new Map<DecodeHintType, unknown>([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [
        BarcodeFormat.EAN_13,
        BarcodeFormat.EAN_8,
        BarcodeFormat.UPC_A,
        BarcodeFormat.UPC_E,
        BarcodeFormat.CODE_128,
      ],
    ],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const reader = new BrowserMultiFormatOneDReader(hints, {
    delayBetweenScanAttempts: frameIntervalMs,
  });
  return {
    start(video, onText, onError, continuous = false) {
      let running = true;
      let controls: IScannerControls | null = null;
      reader
        .decodeFromVideoElement(video, (result, _error, scanning) => {
          // Attempts without a result also land here and are skipped, so their errors never reach
          // onError.
          if (!result || !running) return;
          // A single scan ends itself before it reports, so a later result cannot deliver a second
          // code.
          if (!continuous) {
            running = false;
            scanning.stop();
          }
          onText(result.getText());
        })
        .then(
          (started) => {
            controls = started;
            // Stopping can come before the controls exist. They are then stopped on arrival, or
            // decoding would go on.
            if (!running) started.stop();
          },
          (error: unknown) => {
            if (running) onError(error instanceof Error ? error : new Error(String(error)));
          },
        );
      // Safe to call early: the flag silences results and start errors even while `controls` is
      // null.
      return () => {
        running = false;
        controls?.stop();
      };
    },
  };
}
