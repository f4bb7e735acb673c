// The web scanner in Node: the web view's native scanner and the camera stubbed as globals.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserDetector } from './barcodeDecoders';
import { createWebBarcodeScanner } from './barcodeScanner';
import { ScanFailure } from './scanFailure';
import type { ScanRequest } from './contracts';

/**
 * `animations` is false and `beep` is true on purpose: the native options negate both, so they
 * come out as true and false, and a mix-up of the two fields would show.
 */
const request: ScanRequest = {
  prompt: 'Place a barcode inside the scan area',
  orientation: 'portrait',
  animations: false,
  beep: true,
};

// A `cordova` left over from one test would win over the camera in the next, since the scanner
// looks for the native one first on each call.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Installs a fake native scanner whose `answer` calls one of the two callbacks at once, inside
 * `scan`. The mock is returned so that a test can look at the options, the third argument.
 */
function nativeScanner(
  answer: (success: (r: object) => void, failure: (e: unknown) => void) => void,
) {
  const scan = vi.fn(
    (success: (r: object) => void, failure: (e: unknown) => void, _options: object) =>
      answer(success, failure),
  );
  vi.stubGlobal('cordova', { plugins: { barcodeScanner: { scan } } });
  return scan;
}

describe('with the native scanner of the web view', () => {
  test('asks it with the prompt, portrait, no animations and the beep', async () => {
    const scan = nativeScanner((success) => success({ text: '5012345678900', cancelled: false }));
    const scanner = createWebBarcodeScanner();
    expect(scanner.isAvailable()).toBe(true);
    await expect(scanner.scan(request)).resolves.toBe('5012345678900');
    expect(scan.mock.calls[0]?.[2]).toEqual({
      prompt: request.prompt,
      orientation: 'portrait',
      disableAnimations: true,
      disableSuccessBeep: false,
    });
  });

  // The first row passes 1, not true: whatever is truthy counts as cancelled, and that is looked
  // at before the text, so the answer is null and not "". The second row has no `text` at all, and
  // a text that is not a string becomes "".
  test.each([
    ['a cancelled scan is a closed scanner', { text: '', cancelled: 1 }, null],
    ['a scan that read nothing answers the empty text', { cancelled: false }, ''],
  ])('%s', async (_name, result, answer) => {
    nativeScanner((success) => success(result));
    await expect(createWebBarcodeScanner().scan(request)).resolves.toBe(answer);
  });

  // The native scanner may fail with a plain string. It is kept unchanged as the `cause` of the
  // `ScanFailure`, and the reason is 'failed' whatever the string says.
  test('a failure of the scanner rejects as a failed scan', async () => {
    nativeScanner((_success, failure) => failure('Camera access denied'));
    await expect(createWebBarcodeScanner().scan(request)).rejects.toMatchObject({
      reason: 'failed',
      cause: 'Camera access denied',
    });
  });
});

describe('without a native scanner', () => {
  test('a browser without cameras has no scanner, and a scan there is unsupported', async () => {
    // An empty `navigator` has no `mediaDevices`, so the camera check fails without throwing, and
    // no `cordova` is stubbed here.
    vi.stubGlobal('navigator', {});
    const scanner = createWebBarcodeScanner();
    expect(scanner.isAvailable()).toBe(false);
    await expect(scanner.scan(request)).rejects.toEqual(new ScanFailure('unsupported'));
  });

  // Only the name of the exception differs between the rows, the message stays the same, so the
  // reason has to come from the name.
  test.each([
    ['no camera on the device', 'NotFoundError', 'noCamera'],
    ['no camera that meets the request', 'OverconstrainedError', 'noCamera'],
    ['the permission refused', 'NotAllowedError', 'refused'],
    ['a page the camera is barred from', 'SecurityError', 'refused'],
    ['a camera busy elsewhere', 'NotReadableError', 'failed'],
  ])('a camera that cannot open (%s) rejects with the reason', async (_case, name, reason) => {
    const refusal = new DOMException('The camera could not be opened', name);
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: () => Promise.reject(refusal) },
    });
    const scanner = createWebBarcodeScanner();
    // Availability only asks whether `getUserMedia` is a function. Whether the camera really opens
    // shows in the scan, which rejects before it builds any element, so this runs in Node without
    // a `document`.
    expect(scanner.isAvailable()).toBe(true);
    // Catching turns the rejection into a value, so that its class and its fields are checked on
    // the same error.
    const failure = await scanner.scan(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScanFailure);
    expect(failure).toMatchObject({ reason, cause: refusal });
  });
});

describe("the browser's own detector", () => {
  test.each([
    ['is not used where the browser has none', undefined, false],
    ['is not used where it cannot read EAN-13', ['qr_code'], false],
    ['is used where it reads EAN-13', ['qr_code', 'ean_13'], true],
  ])('%s', async (_name, formats, used) => {
    // Without formats the global stays unset, which tests the first way out of `browserDetector`;
    // the other rows get as far as the list of supported formats.
    if (formats) {
      vi.stubGlobal(
        'BarcodeDetector',
        class {
          static getSupportedFormats = () => Promise.resolve(formats);
          detect = () => Promise.resolve([]);
        },
      );
    }
    expect((await browserDetector()) !== null).toBe(used);
  });

  test('reads frames until a code is found and hands it on once', async () => {
    let frames = 0;
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = () => Promise.resolve(['ean_13']);
        /**
         * Frames 1 and 2 find nothing, so the decoder waits 100 ms after each and looks again;
         * frame 3 carries the code and, as `continuous` is not given, ends the reading.
         */
        detect = () => Promise.resolve(++frames < 3 ? [] : [{ rawValue: '5012345678900' }]);
      },
    );
    const decoder = await browserDetector();
    const onText = vi.fn();
    // An empty object will do as the video, because the stubbed `detect` never looks at its
    // argument.
    decoder?.start({} as HTMLVideoElement, onText, () => undefined);
    await vi.waitFor(() => expect(onText).toHaveBeenCalledWith('5012345678900'));
    expect(frames).toBe(3);
  });
});
