/*
 * Runs the queue against two fake hosts that write to one list, with the first dialog held open by
 * hand while another waits behind it.
 */
import { describe, expect, test } from 'vitest';
import { createQueuedDialogs, type DialogHost } from './dialogQueue';

describe('dialog queue', () => {
  test('shows one dialog at a time in call order, through the host current at its turn', async () => {
    const events: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = {
      showMessage: (text: string) => {
        events.push(`first:${text}`);
        return new Promise<void>((resolve) => (finishFirst = resolve));
      },
      confirm: () => Promise.resolve(false),
    };
    const second = {
      showMessage: (text: string) => {
        events.push(`second:${text}`);
        return Promise.resolve();
      },
      confirm: (text: string) => {
        events.push(`second:${text}`);
        return Promise.resolve(true);
      },
    };
    let host: DialogHost = first;
    const dialogs = createQueuedDialogs(() => host);

    const message = dialogs.showMessage('A');
    const confirmation = dialogs.confirm('B?');
    // One microtask is enough for the queue to show A; B? still waits for A to be answered.
    await Promise.resolve();
    expect(events).toEqual(['first:A']);

    // The host changes after B? was queued but before its turn. The first host would have answered
    // false, so true also proves the switch.
    host = second;
    finishFirst();
    await message;
    expect(await confirmation).toBe(true);
    expect(events).toEqual(['first:A', 'second:B?']);
  });
});
