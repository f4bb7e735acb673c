/*
 * Runs the handle from copyInWorker against fake workers to pin down which worker it ends up
 * talking to when one was started ahead. Adoption is by copy name and happens at the handle's
 * first call, so the tests call the handle before they look at the workers and messages the fakes
 * recorded. Workers not yet adopted stay in a map of the module, which outlives a test, and each
 * test here uses copy names of its own.
 */
import { describe, expect, test } from 'vitest';
import { fakeWorkers, useFakeWorkers } from '../../testing/fakeWorkers';
import { copyInWorker } from './copyInWorker';
import { openCopyAhead, startCopyWorker } from './copyWorkerStart';

const types = (posted: unknown[]) => posted.map((message) => (message as { type: string }).type);

describe('the catalogue copy worker started ahead of its handle', () => {
  useFakeWorkers();

  test('is adopted by the handle, which answers through it', async () => {
    startCopyWorker('adopted');
    // The second start finds the first worker in the map and only posts to it again, hence one
    // worker but two PREPARE messages.
    startCopyWorker('adopted');
    const handle = copyInWorker('adopted', () => null);
    const state = handle.state();

    expect(fakeWorkers.started).toHaveLength(1);
    const [worker] = fakeWorkers.started;
    expect(worker?.options).toEqual({ type: 'module', name: 'adopted' });
    expect(types(worker?.posted ?? [])).toEqual(['PREPARE', 'PREPARE', 'CALL']);
    // The answer has to carry the id of the posted CALL, as that is what ties it to the pending
    // state() promise.
    const { id } = worker?.posted[2] as { id: number };
    worker?.answer({ id, type: 'RESULT', value: { complete: true } });
    await expect(state).resolves.toEqual({ complete: true });
  });

  test("opened ahead of a stored session's first reads, is the one those reads go to", () => {
    openCopyAhead('opened');
    void copyInWorker('opened', () => null)
      .ids()
      .catch(() => undefined);

    expect(fakeWorkers.started).toHaveLength(1);
    expect(types(fakeWorkers.started[0]?.posted ?? [])).toEqual(['OPEN', 'CALL']);
  });

  test('is handed over once: after a close the handle starts a worker of its own', async () => {
    startCopyWorker('once');
    const handle = copyInWorker('once', () => null);
    // This call takes the worker out of the map, so the call after close() finds none to adopt and
    // starts a second one, which never receives the PREPARE.
    void handle.ids().catch(() => undefined);
    await handle.close();
    void handle.ids().catch(() => undefined);

    expect(fakeWorkers.started).toHaveLength(2);
    expect(fakeWorkers.started.map((worker) => worker.terminated)).toEqual([true, false]);
    expect(types(fakeWorkers.started[1]?.posted ?? [])).toEqual(['CALL']);
  });

  test('is dropped when it fails before the handle adopts it: the handle starts its own', () => {
    startCopyWorker('failing');
    fakeWorkers.started[0]?.fail();
    void copyInWorker('failing', () => null)
      .ids()
      .catch(() => undefined);

    expect(fakeWorkers.started.map((worker) => worker.terminated)).toEqual([true, false]);
    expect(types(fakeWorkers.started[1]?.posted ?? [])).toEqual(['CALL']);
  });

  test('is left to its own copy: a handle on another starts a worker of its own', () => {
    startCopyWorker('other');
    void copyInWorker('mine', () => null)
      .ids()
      .catch(() => undefined);

    expect(fakeWorkers.started.map((worker) => worker.options.name)).toEqual(['other', 'mine']);
    expect(types(fakeWorkers.started[1]?.posted ?? [])).toEqual(['CALL']);
  });
});
