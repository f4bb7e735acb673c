// A video of a walk along a shelf for Chromium's fake camera: EAN-13 barcodes one after
// another, each shown for a moment with an empty picture between them and a long empty tail,
// as support/barcodeVideo.ts draws them. The camera plays the file in a loop, so
// the tail keeps the walk from starting over while a test looks at what it read.
import { barcodePlane, emptyPlane, writeVideo, type Picture } from './barcodeVideo';

const PICTURE: Picture = { width: 320, height: 160, modulePx: 2, barHeight: 110 };

/** Frames of each part of the walk, at ten a second. */
const WALK_TIMING = { leadFrames: 10, codeFrames: 8, gapFrames: 20, tailFrames: 400 };

/** Writes the walk of `codes`, in their order, to `file`. */
export function writeShelfWalkVideo(codes: readonly string[], file: string): void {
  const { leadFrames, codeFrames, gapFrames, tailFrames } = WALK_TIMING;
  const empty = emptyPlane(PICTURE);
  const frames: Uint8Array[] = Array.from({ length: leadFrames }, () => empty);
  codes.forEach((code, index) => {
    const plane = barcodePlane(code, PICTURE);
    for (let n = 0; n < codeFrames; n++) frames.push(plane);
    const rest = index === codes.length - 1 ? tailFrames : gapFrames;
    for (let n = 0; n < rest; n++) frames.push(empty);
  });
  writeVideo(frames, PICTURE, file);
}
