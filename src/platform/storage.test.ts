/*
 * Checks what persist() resolves to, and whether it asks the browser at all, for four states of
 * navigator.storage.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createWebStorage } from './storage';

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  { browser: 'without a storage manager', storage: undefined, kept: false, asked: false },
  {
    browser: 'that keeps the storage already',
    storage: { persisted: true },
    kept: true,
    asked: false,
  },
  {
    browser: 'that agrees when asked',
    storage: { persisted: false, persist: true },
    kept: true,
    asked: true,
  },
  {
    browser: 'that refuses',
    storage: { persisted: false, persist: false },
    kept: false,
    asked: true,
  },
])('a browser $browser', async ({ storage, kept, asked }) => {
  // A row that leaves out `persist` answers false here. For the browser that keeps the storage
  // already, the true result must therefore come from persisted(), with no call counted.
  const persist = vi.fn(() => Promise.resolve(storage?.persist ?? false));
  vi.stubGlobal('navigator', {
    storage: storage && { persisted: () => Promise.resolve(storage.persisted), persist },
  });
  await expect(createWebStorage().persist()).resolves.toBe(kept);
  expect(persist).toHaveBeenCalledTimes(asked ? 1 : 0);
});
