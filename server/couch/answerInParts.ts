// A large answer sent in parts: the event loop is given back between parts, so the other
// requests go on while megabytes of JSON are written, and a part is only made once the
// client has taken the ones before. Compressed for a client that accepts it.
import compression from 'compression';
import type { Request, Response } from 'express';
import { constants } from 'node:zlib';

// the fastest levels: a page of 5,000 catalogue documents compresses in about half (gzip 1
// against 6) and a third (brotli 1 against 4) of the time, for a quarter and a fifth more bytes
const compress = compression({
  level: 1,
  brotli: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
});

/**
 * Waits for the client to take what was written. One listener per answer: the compression
 * middleware hands "drain" listeners to its stream, where they could not be removed again.
 */
function drainWaiter(res: Response): () => Promise<void> {
  let waiting: (() => void) | undefined;
  const wake = () => {
    waiting?.();
    waiting = undefined;
  };
  res.on('drain', wake);
  res.on('close', wake);
  return () =>
    new Promise((resolve) => {
      if (res.destroyed) resolve();
      else waiting = resolve;
    });
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Sends `parts` one after the other as the body of a 200 answer of `contentType`. */
export function sendInParts(
  req: Request,
  res: Response,
  contentType: string,
  parts: Iterable<string>,
): void {
  compress(req, res, () => {
    res.status(200).setHeader('Content-Type', contentType);
    const drained = drainWaiter(res);
    const write = async () => {
      for (const part of parts) {
        if (res.destroyed) return;
        if (res.write(part)) await nextTurn();
        else await drained();
      }
      res.end();
    };
    // a client gone mid-answer ends it; nothing else fails here
    write().catch(() => res.destroy());
  });
}

/** A JSON list's text in parts of `size` items: `[`, the items joined by commas, `]`. */
export function* listInParts<T>(
  items: readonly T[],
  text: (item: T) => string,
  size: number,
): Generator<string> {
  if (items.length === 0) {
    yield '[]';
    return;
  }
  for (let start = 0; start < items.length; start += size) {
    const part = items
      .slice(start, start + size)
      .map(text)
      .join(',');
    yield `${start === 0 ? '[' : ','}${part}${start + size >= items.length ? ']' : ''}`;
  }
}
