// Videos of EAN-13 barcodes for Chromium's fake camera: uncompressed YUV 4:2:0 frames (the
// .y4m format) drawn from the symbol's modules, black bars on white with quiet zones, and no
// colour. One barcode held still, or a walk along a shelf (support/barcodeSequenceVideo.ts).
import { writeFileSync } from 'node:fs';
import { ean13Modules } from '../../server/barcode';

/** The picture's size in pixels, and how large the symbol is drawn in it. */
export interface Picture {
  width: number;
  height: number;
  modulePx: number;
  barHeight: number;
}

const WHITE = 235;
const BLACK = 16;
const FPS = 10;

/** A frame's luma plane with nothing in it. */
export function emptyPlane(picture: Picture): Uint8Array {
  return new Uint8Array(picture.width * picture.height).fill(WHITE);
}

/** A frame's luma plane: the symbol in the middle of a white picture. */
export function barcodePlane(code: string, picture: Picture): Uint8Array {
  const { width, height, modulePx, barHeight } = picture;
  const modules = ean13Modules(code);
  const plane = emptyPlane(picture);
  const left = Math.floor((width - modules.length * modulePx) / 2);
  const top = Math.floor((height - barHeight) / 2);
  for (let y = top; y < top + barHeight; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      plane.fill(BLACK, y * width + left + m * modulePx, y * width + left + (m + 1) * modulePx);
    }
  }
  return plane;
}

/** Writes the frames, given by their luma planes, as a video of ten frames a second. */
export function writeVideo(frames: readonly Uint8Array[], picture: Picture, file: string): void {
  const { width, height } = picture;
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${width} H${height} F${FPS}:1 Ip A1:1 C420jpeg\n`,
  );
  const marker = new TextEncoder().encode('FRAME\n');
  const frameLength = marker.length + width * height + (width / 2) * (height / 2) * 2;
  // no colour: both chroma planes stay at their middle value
  const video = new Uint8Array(header.length + frames.length * frameLength).fill(128);
  video.set(header);
  frames.forEach((luma, n) => {
    const at = header.length + n * frameLength;
    video.set(marker, at);
    video.set(luma, at + marker.length);
  });
  writeFileSync(file, video);
}

const STILL: Picture = { width: 640, height: 480, modulePx: 4, barHeight: 280 };
const STILL_FRAMES = 10;

/** A second of one barcode held still before the camera, played in a loop. */
export function writeBarcodeVideo(code: string, file: string): void {
  const plane = barcodePlane(code, STILL);
  writeVideo(
    Array.from({ length: STILL_FRAMES }, () => plane),
    STILL,
    file,
  );
}
