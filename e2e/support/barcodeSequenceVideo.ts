// A video of a walk along a shelf for Chromium's fake camera: EAN-13 barcodes one after
// another, each shown for a moment with an empty picture between them and a long empty tail,
// in uncompressed YUV 4:2:0 frames (the .y4m format). The camera plays the file in a loop, so
// the tail keeps the walk from starting over while a test looks at what it read.
import { writeFileSync } from 'node:fs';
import { ean13Modules } from '../../server/barcode';

const WIDTH = 320;
const HEIGHT = 160;
const MODULE_PX = 2;
const BAR_HEIGHT = 110;
const FPS = 10;
const WHITE = 235;
const BLACK = 16;

/** Frames of each part of the walk, at ten a second. */
const WALK_TIMING = { leadFrames: 10, codeFrames: 8, gapFrames: 20, tailFrames: 400 };

function emptyPlane(): Uint8Array {
  return new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
}

function codePlane(code: string): Uint8Array {
  const modules = ean13Modules(code);
  const plane = emptyPlane();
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

/** Writes the walk of `codes`, in their order, to `file`. */
export function writeShelfWalkVideo(codes: readonly string[], file: string): void {
  const { leadFrames, codeFrames, gapFrames, tailFrames } = WALK_TIMING;
  const empty = emptyPlane();
  const frames: Uint8Array[] = Array.from({ length: leadFrames }, () => empty);
  codes.forEach((code, index) => {
    const plane = codePlane(code);
    for (let n = 0; n < codeFrames; n++) frames.push(plane);
    const rest = index === codes.length - 1 ? tailFrames : gapFrames;
    for (let n = 0; n < rest; n++) frames.push(empty);
  });
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`,
  );
  const marker = new TextEncoder().encode('FRAME\n');
  const frameLength = marker.length + WIDTH * HEIGHT + (WIDTH / 2) * (HEIGHT / 2) * 2;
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
