/*
 * Checks that openCatalogueAhead starts the catalogue copy's worker when a session id is stored
 * and leaves it unstarted otherwise.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setSetting } from '../config/settings';
import { CATALOGUE_COPY_NAME } from '../db/catalogueCopy/copyName';
import { adoptCopyWorker } from '../db/catalogueCopy/copyWorkerStart';
import { useFakePlatform } from '../testing/fakePlatform';
import { fakeWorkers, useFakeWorkers } from '../testing/fakeWorkers';
import { openCatalogueAhead } from './catalogueAhead';

/**
 * Reduces each started fake worker to its name and the types of its messages, in posting order, so
 * one equality also catches a second worker or an extra message.
 */
const posted = () =>
  fakeWorkers.started.map((worker) => ({
    name: worker.options.name,
    types: worker.posted.map((message) => (message as { type: string }).type),
  }));

describe("the catalogue copy's worker, started before the core", () => {
  useFakePlatform();
  useFakeWorkers();
  // the worker started ahead is the next handle's; no test leaves it to the next
  afterEach(() => void adoptCopyWorker(CATALOGUE_COPY_NAME));

  test('a stored session has it open the copy', () => {
    setSetting('sessionId', 'c0ffee');
    openCatalogueAhead();
    // Read without awaiting anything: the worker must have been started and told to open within
    // the call itself.
    expect(posted()).toEqual([{ name: CATALOGUE_COPY_NAME, types: ['OPEN'] }]);
  });

  test('without a stored session nothing starts, so nothing creates the copy', () => {
    openCatalogueAhead();
    expect(posted()).toEqual([]);
  });
});
