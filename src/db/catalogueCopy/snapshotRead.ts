// Reading the catalogue's snapshot (../catalogueSnapshot.ts) from the live database: its
// sequence from the snapshot's document, then its documents as they arrive, decompressed and
// parsed in batches, so the first batch is written while the rest is still on its way.
import {
  CATALOGUE_SNAPSHOT_FILE,
  CATALOGUE_SNAPSHOT_ID,
  type CatalogueSnapshotDoc,
} from '../catalogueSnapshot';
import { statusOf } from '../errorStatus';
import type { IncomingDoc } from './blockCopy';
import type { Seq } from './copyStorage';

/** The live database's handle as it also sends requests of its own. */
type LiveWithFetch = PouchDB.Database & {
  fetch(path: string, init?: RequestInit): Promise<Response>;
};

const isSeq = (value: unknown): value is Seq =>
  (typeof value === 'number' && Number.isInteger(value) && value >= 0) ||
  (typeof value === 'string' && value !== '');

/** The sequence the server's snapshot was taken at, or null when it keeps none. */
export async function snapshotSeq(live: PouchDB.Database): Promise<Seq | null> {
  try {
    const { seq } = await live.get<Partial<CatalogueSnapshotDoc>>(CATALOGUE_SNAPSHOT_ID);
    return isSeq(seq) ? seq : null;
  } catch (error) {
    if (statusOf(error) === 404) return null;
    throw error;
  }
}

/**
 * The lines of a text stream as they complete, those of each piece of it together; the last
 * one without its line break too.
 */
async function* linesOf(text: ReadableStream<string>): AsyncGenerator<string[], void> {
  const reader = text.getReader();
  let rest = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const lines = (rest + value).split('\n');
      rest = lines.pop() ?? '';
      yield lines;
    }
    yield [rest];
  } finally {
    // a reader left early stops the download
    await reader.cancel().catch(() => undefined);
  }
}

/** The snapshot's documents in batches of up to `size`, in its order. */
export async function* snapshotBatches(
  live: PouchDB.Database,
  size: number,
): AsyncGenerator<IncomingDoc[], void> {
  const path = `${encodeURIComponent(CATALOGUE_SNAPSHOT_ID)}/${CATALOGUE_SNAPSHOT_FILE}`;
  const response = await (live as LiveWithFetch).fetch(path);
  if (!response.ok || !response.body) {
    await response.body?.cancel();
    throw Object.assign(new Error(`The catalogue's snapshot was not read: ${response.status}`), {
      status: response.status,
    });
  }
  const text = response.body
    .pipeThrough(new DecompressionStream('gzip'))
    .pipeThrough(new TextDecoderStream());
  let batch: IncomingDoc[] = [];
  for await (const lines of linesOf(text)) {
    for (const line of lines) {
      if (line === '') continue;
      batch.push(JSON.parse(line) as IncomingDoc);
      if (batch.length >= size) {
        yield batch;
        batch = [];
      }
    }
  }
  if (batch.length > 0) yield batch;
}
