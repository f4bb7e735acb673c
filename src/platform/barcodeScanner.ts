// The barcode scanner: the web view's native scanner where the app runs inside one, else the
// camera (see ./cameraScanner.ts). Browser globals are read only when a scan is asked for. A
// scan that cannot run says why, so the customer can be told.
import { frameDecoder } from './barcodeDecoders';
import { scanWithCamera } from './cameraScanner';
import type { BarcodeScanner, ScanRequest } from './contracts';
import { cameraFailureReason, ScanFailure } from './scanFailure';

interface NativeScanResult {
  text?: unknown;
  cancelled?: unknown;
}

interface NativeScanner {
  scan(
    success: (result: NativeScanResult) => void,
    failure: (error: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

/** The scanner a phone build's web view offers, if any. */
function nativeScanner(): NativeScanner | null {
  const host = globalThis as { cordova?: { plugins?: { barcodeScanner?: NativeScanner } } };
  return host.cordova?.plugins?.barcodeScanner ?? null;
}

function hasCamera(): boolean {
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

function scanNatively(scanner: NativeScanner, request: ScanRequest): Promise<string | null> {
  return new Promise((resolve, reject) => {
    scanner.scan(
      (result) =>
        resolve(result.cancelled ? null : typeof result.text === 'string' ? result.text : ''),
      (error) => reject(new ScanFailure('failed', { cause: error })),
      {
        prompt: request.prompt,
        orientation: request.orientation,
        disableAnimations: !request.animations,
        disableSuccessBeep: !request.beep,
      },
    );
  });
}

export function createWebBarcodeScanner(): BarcodeScanner {
  return {
    isAvailable: () => nativeScanner() !== null || hasCamera(),
    scan(request) {
      const native = nativeScanner();
      if (native) return scanNatively(native, request);
      if (!hasCamera()) return Promise.reject(new ScanFailure('unsupported'));
      return scanWithCamera(request, frameDecoder).catch((error: unknown) => {
        throw new ScanFailure(cameraFailureReason(error), { cause: error });
      });
    },
  };
}
