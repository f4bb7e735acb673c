// Reading codes from a playing camera video. The browser's BarcodeDetector is used where it
// knows EAN-13; elsewhere a decoder that is loaded only when the scanner first opens, so it
// costs nothing to an app that never scans.

/**
 * Reads frames of `video` until a code is found, which stops the reading (or, `continuous`,
 * goes on calling `onText` for every frame a code is read in); `onError` when the video cannot
 * be read at all. Answers the function that stops it.
 */
export interface FrameDecoder {
  start(
    video: HTMLVideoElement,
    onText: (text: string) => void,
    onError: (error: Error) => void,
    continuous?: boolean,
  ): () => void;
}

// the symbols on goods and shelf labels
const RETAIL_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128'];
const FRAME_INTERVAL_MS = 100;

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

function browserDetectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
}

/** The browser's own detector, when it has one that reads EAN-13. */
export async function browserDetector(): Promise<FrameDecoder | null> {
  const Detector = browserDetectorClass();
  if (!Detector) return null;
  const supported = await Detector.getSupportedFormats().catch(() => [] as string[]);
  if (!supported.includes('ean_13')) return null;
  const detector = new Detector({
    formats: RETAIL_FORMATS.filter((format) => supported.includes(format)),
  });
  return {
    start(video, onText, _onError, continuous = false) {
      let running = true;
      const look = async () => {
        if (!running) return;
        const found = await detector.detect(video).catch(() => [] as DetectedBarcode[]);
        const text = found[0]?.rawValue;
        if (!running) return;
        if (text !== undefined) {
          running = continuous;
          onText(text);
          if (!running) return;
        }
        setTimeout(() => void look(), FRAME_INTERVAL_MS);
      };
      void look();
      return () => {
        running = false;
      };
    },
  };
}

/** The best decoder this browser offers. */
export async function frameDecoder(): Promise<FrameDecoder> {
  const own = await browserDetector();
  if (own) return own;
  const { createZxingDecoder } = await import('./zxingDecoder');
  return createZxingDecoder(FRAME_INTERVAL_MS);
}
