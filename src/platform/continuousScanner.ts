// Reading code after code with the camera, as along a shelf: the camera's picture fills the
// element the app gives, and every code read goes to the app, a code again only once it has
// been out of sight for a moment. Browser globals are read only when a scan starts.
import { frameDecoder, type FrameDecoder } from './barcodeDecoders';
import type { ContinuousScan, ContinuousScanner, ContinuousScanRequest } from './contracts';
import { cameraFailureReason, ScanFailure } from './scanFailure';

/** How long a code must stay out of sight before it counts as read again. */
const REPEAT_GAP_MS = 1200;

/**
 * Whether each read counts: a code not read before, or not read for `gapMs`. Every read of a
 * code, counted or not, restarts its gap, so a code held in view counts once.
 */
export function createRepeatFilter(gapMs: number, now: () => number): (text: string) => boolean {
  const lastRead = new Map<string, number>();
  return (text) => {
    const at = now();
    const before = lastRead.get(text);
    lastRead.set(text, at);
    return before === undefined || at - before >= gapMs;
  };
}

function hasCamera(): boolean {
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

function cameraPicture(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
  return video;
}

function scanFailure(error: unknown): ScanFailure {
  return new ScanFailure(cameraFailureReason(error), { cause: error });
}

function scanContinuously(
  request: ContinuousScanRequest,
  loadDecoder: () => Promise<FrameDecoder>,
  now: () => number = () => performance.now(),
): ContinuousScan {
  let stopRequested = false;
  let endWait: () => void = () => undefined;
  const stopped = new Promise<void>((resolve) => {
    endWait = resolve;
  });
  const video = cameraPicture();

  const run = async () => {
    const stream = await navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .catch((error: unknown) => {
        throw scanFailure(error);
      });
    let stopDecoding: () => void = () => undefined;
    try {
      if (stopRequested) return;
      request.view.append(video);
      video.srcObject = stream;
      await video.play();
      const decoder = await loadDecoder();
      if (stopRequested) return;
      const counts = createRepeatFilter(REPEAT_GAP_MS, now);
      const failed = new Promise<never>((_resolve, reject) => {
        stopDecoding = decoder.start(
          video,
          (text) => {
            if (counts(text)) request.onCode(text);
          },
          reject,
          true,
        );
      });
      await Promise.race([stopped, failed]);
    } catch (error) {
      throw scanFailure(error);
    } finally {
      stopDecoding();
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    }
  };

  return {
    ended: run(),
    stop() {
      stopRequested = true;
      endWait();
    },
  };
}

export function createWebContinuousScanner(): ContinuousScanner {
  return {
    isAvailable: hasCamera,
    start(request) {
      if (!hasCamera()) {
        return {
          ended: Promise.reject(new ScanFailure('unsupported')),
          stop: () => undefined,
        };
      }
      return scanContinuously(request, frameDecoder);
    },
  };
}
