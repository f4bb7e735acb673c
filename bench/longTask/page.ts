// The page the long-task benchmark drives: a catalogue copy as the app keeps it, the app's
// search worker, and the products refresh's index fill, either as the app does it (pages read
// and sent as parts through the search service) or as it did before (every product read, then
// one "ADD" of all, straight to a worker of its own).
import type { IncomingDoc } from '../../src/db/catalogueCopy/blockCopy';
import { copyInWorker } from '../../src/db/catalogueCopy/copyInWorker';
import { createWebWorkers } from '../../src/platform/workers';
import { fillIndexFromPages } from '../../src/search/productIndexFill';
import { createSearchService, searchEntry } from '../../src/search/searchService';
import type { ProductDoc } from '../../src/db/documents';
import { productPages } from '../../src/db/productScan';
import type { SearchProtocol } from '../../src/workers/searchMessages';
import { searchWorkerUrl } from '../../src/workers/searchWorkerUrl';

/** What one run of a fill caused on the UI thread. */
export interface FillFigures {
  /** From the start of the read to the first answer from the new index. */
  untilSearchable: number;
  /** The longest task the Long Tasks API saw; it sees none under 50 ms. */
  longestTask: number;
  tasksOver50: number;
  /** The longest wait of a task posted again and again meanwhile: a bound on the longest task. */
  longestGap: number;
  blocked: number;
  found: number;
}

const db = copyInWorker('catalogue', () => null);
function startWorker() {
  const started = createWebWorkers().start<SearchProtocol>(searchWorkerUrl());
  if (!started) throw new Error('This browser runs no workers.');
  return started;
}

const channel = startWorker();
const wholeChannel = startWorker();
let answered: ((ids: string[]) => void) | null = null;
wholeChannel.receive((message) => {
  if (message.type === 'SEARCH_RESULT') answered?.(message.payload);
});
const service = createSearchService(channel, {
  bench: (ids) => answered?.(ids),
});

/** Loads the catalogue documents the bench server serves, batch by batch. */
async function load(batches: number): Promise<number> {
  for (let batch = 0; batch < batches; batch++) {
    const docs = (await (await fetch(`/docs/${batch}`)).json()) as IncomingDoc[];
    await db.write(docs);
  }
  return (await db.ids()).length;
}

async function fillAsBefore(pageSize: number): Promise<void> {
  const products: ProductDoc[] = [];
  for await (const page of productPages(db, pageSize)) products.push(...page);
  wholeChannel.send('ADD', { meta: 'products', payload: products.map(searchEntry) });
}

async function fill(way: 'parts' | 'whole', probe: string, pageSize: number): Promise<FillFigures> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let beating = true;
  let longestGap = 0;
  let last = performance.now();
  const beat = new MessageChannel();
  beat.port1.onmessage = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (beating) beat.port2.postMessage(null);
  };
  beat.port2.postMessage(null);
  const start = performance.now();
  if (way === 'parts') await fillIndexFromPages(db, service, () => true, pageSize);
  else await fillAsBefore(pageSize);
  // the worker handles messages in order: this answer comes from the index just sent
  const found = await new Promise<string[]>((resolve) => {
    answered = resolve;
    if (way === 'parts') service.searchProducts(probe, 'bench', { resultPage: 0 });
    else {
      const info = { resultPage: 0, request: 1 };
      wholeChannel.send('SEARCH', { meta: 'products', payload: probe, method: 'bench', info });
    }
  });
  const untilSearchable = performance.now() - start;
  // a task still running when the answer came is reported after it ends
  await new Promise((resolve) => setTimeout(resolve, 200));
  beating = false;
  observer.disconnect();
  return {
    untilSearchable,
    longestTask: Math.max(0, ...tasks),
    tasksOver50: tasks.length,
    longestGap,
    blocked: tasks.reduce((sum, duration) => sum + duration, 0),
    found: found.length,
  };
}

Object.assign(window, { benchLoad: load, benchFill: fill });
