// The catalogue copy as the app holds it in the browser: a worker owns the copy (its blocks in
// IndexedDB, its lookups in the worker's memory) and this handle speaks to it. The first call
// adopts the worker started ahead for the copy, if there is one (copyWorkerStart.ts), or starts
// it; a call after it has ended starts it again; `close` ends it, and so does `destroy` once it
// has removed the copy.
import { EventEmitter } from 'events';
import { errorOf } from './failures';
import type { LivePull } from '../liveSync';
import type { AnyDoc } from '../viewSpecs';
import type { CatalogueCopy } from './copyHandle';
import type { CallResult, CopyAnswer, CopyCall, CopyRequest } from './copyMessages';
import { adoptCopyWorker, newCopyWorker } from './copyWorkerStart';

const parsed = (text: string) => JSON.parse(text) as AnyDoc;

type Sent = CopyRequest extends infer Request
  ? Request extends { id: number }
    ? Omit<Request, 'id'>
    : never
  : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  report?(answer: CopyAnswer): void;
}

export function copyInWorker(name: string, authorization: () => string | null): CatalogueCopy {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  const started = (): Worker => {
    if (worker) return worker;
    const opened = adoptCopyWorker(name) ?? newCopyWorker(name);
    opened.onerror = () => {
      opened.terminate();
      if (worker === opened) worker = null;
      failAll(new Error('The catalogue copy worker failed'));
    };
    opened.onmessage = (event: MessageEvent<CopyAnswer>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      if (answer.type === 'RESULT') {
        pending.delete(answer.id);
        waiting.resolve(answer.value);
      } else if (answer.type === 'FAILED') {
        pending.delete(answer.id);
        waiting.reject(errorOf(answer.failure));
      } else {
        waiting.report?.(answer);
      }
    };
    return (worker = opened);
  };
  const send = (request: Sent, waiting: Omit<Pending, 'resolve' | 'reject'> = {}) => {
    const id = nextId++;
    const answered = new Promise<unknown>((resolve, reject) => {
      pending.set(id, { resolve, reject, ...waiting });
    });
    started().postMessage({ ...request, id });
    return { id, answered };
  };
  const call = <Call extends CopyCall>(name: Call, ...args: unknown[]) =>
    send({ type: 'CALL', call: name, args }).answered as Promise<CallResult<Call>>;
  const stop = (of: number) => {
    pending.delete(of);
    worker?.postMessage({ id: nextId++, type: 'STOP', of } satisfies CopyRequest);
  };
  const end = () => {
    worker?.terminate();
    worker = null;
    failAll(new Error('The catalogue copy was closed'));
  };

  return {
    name,
    // the documents come as their texts and are parsed here, which costs less than the worker
    // parsing them and the message copying the objects
    docs: async (ids) => {
      const docs = new Map<string, AnyDoc>();
      for (const [id, text] of await call('texts', ids)) docs.set(id, parsed(text));
      return docs;
    },
    doc: (id) => call('doc', id),
    idsWith: (field, value) => call('idsWith', field, value),
    docsWithEach: async (field, values) =>
      (await call('textsWithEach', field, values)).map((texts) => texts.map(parsed)),
    texts: (ids) => call('texts', ids),
    textsWithEach: (field, values) => call('textsWithEach', field, values),
    ids: () => call('ids'),
    revisions: () => call('revisions'),
    state: () => call('state'),
    write: (docs) => call('write', docs),
    loadFrom: (live, pageSize) => (listener, control) => {
      if (control.abandoned()) return Promise.resolve();
      const { id, answered } = send(
        { type: 'LOAD', liveUrl: live.name, pageSize, authorization: authorization() },
        {
          report: (answer) => {
            if (answer.type === 'BATCH') listener.onBatch(answer.documents);
          },
        },
      );
      return new Promise<void>((resolve, reject) => {
        // an abandoned load settles at once; the worker stops at its next page
        control.onAbandon(() => {
          stop(id);
          resolve();
        });
        answered.then(() => resolve(), reject);
      });
    },
    livePullFrom: (live) => {
      const reports = new EventEmitter();
      const { id, answered } = send(
        { type: 'FOLLOW', liveUrl: live.name, authorization: authorization() },
        {
          report: (answer) => {
            if (answer.type === 'CHANGE') reports.emit('change', { docs: answer.docs });
            else if (answer.type === 'ACTIVE') reports.emit('active');
            else if (answer.type === 'PAUSED') {
              reports.emit('paused', answer.failure ? errorOf(answer.failure) : undefined);
            } else if (answer.type === 'ENDED') {
              pending.delete(id);
              reports.emit('error', errorOf(answer.failure));
            }
          },
        },
      );
      answered.catch((error: unknown) => reports.emit('error', error));
      // the app reads a live pull through its events and its cancel only
      return Object.assign(reports, { cancel: () => stop(id) }) as unknown as LivePull;
    },
    destroy: async () => {
      try {
        await send({ type: 'DESTROY' }).answered;
      } finally {
        end();
      }
    },
    close: () => {
      end();
      return Promise.resolve();
    },
  };
}
