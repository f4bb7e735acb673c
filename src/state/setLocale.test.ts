/*
 * These tests drive `actions.user.setLocale` against a store whose services only record what they
 * are asked, and they answer each configuration read by hand. `steps`, `persisted` and `reads` are
 * shared by the tests and emptied before each one. An entry in `reads` exists only once
 * `setLocale` has started a read, so a test has to call the action before it can answer.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ServerConfigDoc } from '../db/documents';
import { actions, bindStore } from './actions';
import { idleStoreServices } from './storeServices';
import { type AppStore, makeStore } from './store';
import { defaultTexts } from './texts';

interface Deferred {
  promise: Promise<ServerConfigDoc>;
  resolve(doc: ServerConfigDoc): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  // The promise executor runs synchronously, so both placeholders are replaced before `deferred`
  // returns.
  let resolve: Deferred['resolve'] = () => undefined;
  let reject: Deferred['reject'] = () => undefined;
  const promise = new Promise<ServerConfigDoc>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so awaiting this lets the
 * code that follows a read finish first.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

const translations = {
  de: { navigation: { home: 'Startseite' } },
  fr: { navigation: { home: 'Accueil' } },
};

let store: AppStore;
let steps: string[];
let persisted: string[];
let reads: Deferred[];

beforeEach(() => {
  steps = [];
  persisted = [];
  reads = [];
  store = makeStore({
    authenticated: true,
    locale: 'en',
    services: {
      ...idleStoreServices,
      persistLocale: (locale) => {
        steps.push('persist');
        persisted.push(locale);
      },
      readServerConfig: () => {
        steps.push('read');
        const read = deferred();
        reads.push(read);
        return read.promise;
      },
    },
  });
  bindStore(store);
  // Subscribing after the store is built keeps anything done during its creation out of `steps`.
  store.subscribe(() => steps.push('dispatch'));
});

afterEach(() => {
  bindStore(undefined);
});

describe('setLocale', () => {
  test('switches the locale at once, then persists it and starts the read', () => {
    actions.user.setLocale('de');
    expect(steps).toEqual(['dispatch', 'persist', 'read']);
    expect(persisted).toEqual(['de']);
    expect(store.getState().user.locale).toBe('de');
    // The read is still pending here, so the new locale shows with the old texts.
    expect(store.getState().user.i18n).toEqual(defaultTexts);
  });

  test('applies the locale translations when the document arrives', async () => {
    actions.user.setLocale('de');
    reads[0].resolve({ _id: 'config', translations });
    await settled();
    expect(store.getState().user.i18n.navigation.home).toBe('Startseite');
    // The German table has no `back`, so that text comes from the defaults.
    expect(store.getState().user.i18n.navigation.back).toBe('Back');
  });

  test('a locale without translations sets every text back to its default', async () => {
    // Starting from German texts makes the reset visible; from the defaults the test would pass
    // even if nothing happened.
    actions.user.setTranslations(translations.de);
    actions.user.setLocale('es');
    reads[0].resolve({ _id: 'config', translations });
    await settled();
    expect(store.getState().user.locale).toBe('es');
    expect(persisted).toEqual(['es']);
    expect(store.getState().user.i18n).toEqual(defaultTexts);
  });

  test.each([
    ['has no translations', (read: Deferred) => read.resolve({ _id: 'config' })],
    ['cannot be read', (read: Deferred) => read.reject(new Error('missing'))],
  ])('when the document %s the texts stay as they were', async (_case, answer) => {
    // German texts tell the outcomes apart: a reset would bring back the default text, and an
    // applied French table would give 'Accueil'.
    actions.user.setTranslations(translations.de);
    actions.user.setLocale('fr');
    answer(reads[0]);
    await settled();
    expect(store.getState().user.locale).toBe('fr');
    expect(store.getState().user.i18n.navigation.home).toBe('Startseite');
  });

  test('a late answer for an earlier locale does not override the newer one', async () => {
    actions.user.setLocale('de');
    actions.user.setLocale('fr');
    // `reads[1]` belongs to 'fr' and is answered first; `reads[0]`, for 'de', comes last. Both
    // documents hold both languages, so applying the late answer for 'de' would turn 'Accueil'
    // into 'Startseite'.
    reads[1].resolve({ _id: 'config', translations });
    await settled();
    reads[0].resolve({ _id: 'config', translations });
    await settled();
    expect(store.getState().user.locale).toBe('fr');
    expect(store.getState().user.i18n.navigation.home).toBe('Accueil');
  });
});
