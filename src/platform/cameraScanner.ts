// Scanning with the camera in a browser: a full-screen view of the camera's picture with the
// prompt and a close button, read frame by frame until a code is found.
import type { FrameDecoder } from './barcodeDecoders';
import type { ScanRequest } from './contracts';
import { playTone } from './feedback';

const CLOSE_LABEL = 'Close the scanner';

interface ScanView {
  root: HTMLElement;
  video: HTMLVideoElement;
  close: HTMLButtonElement;
}

/**
 * Builds the view detached from the page; nothing shows until `scanWithCamera` appends `root`. The
 * prompt is both the visible text and the dialog's accessible name.
 */
function scanView(prompt: string): ScanView {
  const root = document.createElement('div');
  root.className = 'barcode-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', prompt);
  root.style.cssText =
    'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;color:#fff;font:16px sans-serif;';
  const video = document.createElement('video');
  // Browsers let a muted video start without a tap, and phones may open one that is not inline in
  // their own full-screen player, over the prompt and the close button.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'width:100%;max-height:70vh;object-fit:contain;';
  const text = document.createElement('p');
  text.textContent = prompt;
  text.style.cssText = 'margin:16px;text-align:center;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', CLOSE_LABEL);
  close.style.cssText =
    'position:absolute;top:calc(8px + env(safe-area-inset-top));right:8px;min-width:48px;' +
    'min-height:48px;font-size:24px;color:#fff;background:transparent;border:0;cursor:pointer;';
  root.append(video, text, close);
  return { root, video, close };
}

/** A short tone, as scanners give on a read. */
function beep(): void {
  playTone(1800, 0.12);
}

/**
 * An `Error` passes through as the same object, so its name is still there for the caller to
 * derive a reason from.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Opens the camera, shows its picture, loads the decoder and then reads, in that order. Resolves
 * with the first code, or with null when the customer closes the view.
 */
export async function scanWithCamera(
  request: ScanRequest,
  loadDecoder: () => Promise<FrameDecoder>,
): Promise<string | null> {
  // refused or missing cameras reject here, before anything is shown
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
  const view = scanView(request.prompt);
  document.body.append(view.root);
  // Does nothing until a decoder has started, so `cleanUp` can also run when playing the video or
  // loading the decoder fails.
  let stopDecoding: () => void = () => undefined;
  const cleanUp = () => {
    stopDecoding();
    // Taking the video off the page does not turn the camera off; stopping its tracks does.
    for (const track of stream.getTracks()) track.stop();
    view.video.srcObject = null;
    view.root.remove();
  };
  try {
    view.video.srcObject = stream;
    await view.video.play();
    const decoder = await loadDecoder();
    // The `await` is needed: returning the bare promise would run `finally` at once and close the
    // camera while it is still being read, and `catch` would miss a rejection.
    return await new Promise<string | null>((resolve, reject) => {
      view.close.addEventListener('click', () => resolve(null), { once: true });
      view.root.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') resolve(null);
      });
      // Key presses go to the focused element and bubble up, so the focus must be inside `root`
      // for Escape to be heard.
      view.close.focus();
      stopDecoding = decoder.start(
        view.video,
        (text) => {
          if (request.beep) beep();
          resolve(text);
        },
        reject,
      );
    });
  } catch (error) {
    throw asError(error);
  } finally {
    cleanUp();
  }
}
