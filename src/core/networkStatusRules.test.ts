/*
 * Checks the pure rules with tables of events and the status they lead to. The events of a row are
 * folded in order through `nextNetworkStatus`, from an online start unless another is given. Times
 * are plain numbers carried by the events, so no clock, store or platform is involved.
 */
import { describe, expect, test } from 'vitest';
import {
  initialNetworkStatus,
  nextNetworkStatus,
  type NetworkEvent,
  type NetworkStatus,
} from './networkStatusRules';

const online = initialNetworkStatus(true, 0, { offlineSince: null, orderWaiting: false });

/**
 * Gives back just the two fields the screens show, so that `toEqual` need not spell out the device
 * flag and the list of failed replications.
 */
function after(events: NetworkEvent[], from: NetworkStatus = online) {
  const status = events.reduce(nextNetworkStatus, from);
  return { offlineSince: status.offlineSince, orderWaiting: status.orderWaiting };
}

describe('the app starts', () => {
  // Columns after the name: device online, what was kept, expected `offlineSince`, expected
  // `orderWaiting`. An online start drops the kept time 500 but keeps the waiting order, since
  // only the customer's records catching up can clear it. Offline, the kept 500 wins over the
  // present 900, which counts only when nothing was kept.
  test.each([
    ['online, whatever was kept', true, { offlineSince: 500, orderWaiting: true }, null, true],
    ['offline, since the time kept', false, { offlineSince: 500, orderWaiting: false }, 500, false],
    [
      'offline with nothing kept, since now',
      false,
      { offlineSince: null, orderWaiting: false },
      900,
      false,
    ],
  ])('%s', (_case, deviceOnline, kept, offlineSince, orderWaiting) => {
    const status = initialNetworkStatus(deviceOnline, 900, kept);
    expect(status.offlineSince).toBe(offlineSince);
    expect(status.orderWaiting).toBe(orderWaiting);
  });
});

describe('offline, and since when', () => {
  // The time is set by the first event that takes the app offline and held until the device is
  // online and the list of failed replications is empty. With losses at 100, 150 and 160, the
  // later two find 100 already set and leave it. Coming back resets it to null, which is why a
  // second loss at 300 gets its own time. The type arguments make the compiler check the rows as
  // real events.
  test.each<[string, NetworkEvent[], number | null]>([
    ['the device loses its network', [{ kind: 'deviceOffline', at: 100 }], 100],
    [
      'the server cannot be reached while the device is online',
      [{ kind: 'unreachable', role: 'shared', at: 200 }],
      200,
    ],
    [
      'the first loss counts, not the failures that follow it',
      [
        { kind: 'deviceOffline', at: 100 },
        { kind: 'unreachable', role: 'user', at: 150 },
        { kind: 'unreachable', role: 'shared', at: 160 },
      ],
      100,
    ],
    [
      'the device back online ends it when no replication had failed',
      [{ kind: 'deviceOffline', at: 100 }, { kind: 'deviceOnline' }],
      null,
    ],
    [
      'the device back online is not enough while a replication still fails',
      [
        { kind: 'deviceOffline', at: 100 },
        { kind: 'unreachable', role: 'user', at: 150 },
        { kind: 'deviceOnline' },
      ],
      100,
    ],
    [
      'it ends once every failed replication has caught up',
      [
        { kind: 'deviceOffline', at: 100 },
        { kind: 'unreachable', role: 'user', at: 150 },
        { kind: 'unreachable', role: 'shared', at: 160 },
        { kind: 'deviceOnline' },
        { kind: 'caughtUp', role: 'shared' },
        { kind: 'caughtUp', role: 'user' },
      ],
      null,
    ],
    [
      'one replication caught up leaves the app offline while the other fails',
      [
        { kind: 'unreachable', role: 'user', at: 150 },
        { kind: 'unreachable', role: 'shared', at: 160 },
        { kind: 'caughtUp', role: 'shared' },
      ],
      150,
    ],
    [
      'a replication caught up does not end it while the device has no network',
      [
        { kind: 'deviceOffline', at: 100 },
        { kind: 'unreachable', role: 'user', at: 150 },
        { kind: 'caughtUp', role: 'user' },
      ],
      100,
    ],
    [
      'a new loss after coming back has its own time',
      [
        { kind: 'deviceOffline', at: 100 },
        { kind: 'deviceOnline' },
        { kind: 'deviceOffline', at: 300 },
      ],
      300,
    ],
  ])('%s', (_case, events, offlineSince) => {
    expect(after(events).offlineSince).toBe(offlineSince);
  });
});

describe('order changes waiting for the network', () => {
  // A change is marked only while the app is offline; online, `orderChanged` returns the status as
  // it was. The mark then outlives the offline time: after `deviceOnline` with no failed
  // replication the app is online again, yet the order still waits. It goes when 'user' catches up
  // with the device online, not when 'shared' does.
  test.each<[string, NetworkEvent[], boolean]>([
    ['a change made online does not wait', [{ kind: 'orderChanged' }], false],
    [
      'a change made offline waits',
      [{ kind: 'deviceOffline', at: 100 }, { kind: 'orderChanged' }],
      true,
    ],
    [
      'it still waits when the device is back but the records have not caught up',
      [{ kind: 'deviceOffline', at: 100 }, { kind: 'orderChanged' }, { kind: 'deviceOnline' }],
      true,
    ],
    [
      'the catalogue catching up does not carry the order',
      [
        { kind: 'deviceOffline', at: 100 },
        { kind: 'orderChanged' },
        { kind: 'deviceOnline' },
        { kind: 'caughtUp', role: 'shared' },
      ],
      true,
    ],
    [
      'the customer records caught up both ways have carried it',
      [
        { kind: 'deviceOffline', at: 100 },
        { kind: 'orderChanged' },
        { kind: 'deviceOnline' },
        { kind: 'caughtUp', role: 'user' },
      ],
      false,
    ],
  ])('%s', (_case, events, orderWaiting) => {
    expect(after(events).orderWaiting).toBe(orderWaiting);
  });

  // Starts from kept values instead of events. No replication has failed yet in this run, so the
  // device coming back is enough to end the offline time, while the kept order goes on waiting.
  test('a change kept from an offline start waits until the records catch up', () => {
    const started = initialNetworkStatus(false, 900, { offlineSince: 500, orderWaiting: true });
    expect(after([{ kind: 'deviceOnline' }], started)).toEqual({
      offlineSince: null,
      orderWaiting: true,
    });
    // Starting from `started` again works because the rules return new objects and leave the given
    // status unchanged.
    expect(after([{ kind: 'deviceOnline' }, { kind: 'caughtUp', role: 'user' }], started)).toEqual({
      offlineSince: null,
      orderWaiting: false,
    });
  });
});
