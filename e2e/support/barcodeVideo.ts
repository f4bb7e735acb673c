// A video of one EAN-13 barcode for Chromium's fake camera: uncompressed YUV 4:2:0 frames
// (the .y4m format) drawn from the symbol's modules, black bars on white with quiet zones.
import { writeFileSync } from 'node:fs';
import { ean13Modules } from '../../server/barcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 4;
const BAR_HEIGHT = 280;
const FRAMES = 10;
const WHITE = 235;
const BLACK = 16;

/** One frame's luma plane: the symbol in the middle of a white picture. */
function lumaPlane(code: string): Uint8Array {
  const modules = ean13Modules(code);
  const plane = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  const left = Math.floor((WIDTH - modules.length * MODULE_PX) / 2);
  const top = Math.floor((HEIGHT - BAR_HEIGHT) / 2);
  for (let y = top; y < top + BAR_HEIGHT; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      plane.fill(BLACK, y * WIDTH + left + m * MODULE_PX, y * WIDTH + left + (m + 1) * MODULE_PX);
    }
  }
  return plane;
}

export function writeBarcodeVideo(code: string, file: string): void {
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`,
  );
  const marker = new TextEncoder().encode('FRAME\n');
  const luma = lumaPlane(code);
  // no colour: both chroma planes stay at their middle value
  const frameLength = marker.length + luma.length + (WIDTH / 2) * (HEIGHT / 2) * 2;
  const video = new Uint8Array(header.length + FRAMES * frameLength).fill(128);
  video.set(header);
  for (let n = 0; n < FRAMES; n++) {
    const at = header.length + n * frameLength;
    video.set(marker, at);
    video.set(luma, at + marker.length);
  }
  writeFileSync(file, video);
}
