// Whether the app is offline, since when, and whether order changes wait for the network:
// the device's own network report and what live sync learns from the server, taken together.
// The device may say it is online while the server cannot be reached, and the server may be
// reachable again a moment before or after the device says so; the app counts as back online
// only once the device is and every replication that failed has caught up since.
import type { SyncRole } from '../db/liveSync';

export interface NetworkStatus {
  deviceOffline: boolean;
  /** Replications whose last report was a request without an answer. */
  unreachable: readonly SyncRole[];
  /** Epoch milliseconds the app went offline, or null while it is online. */
  offlineSince: number | null;
  /** The order was changed while offline and the customer's records have not caught up since. */
  orderWaiting: boolean;
}

export type NetworkEvent =
  | { kind: 'deviceOffline'; at: number }
  | { kind: 'deviceOnline' }
  | { kind: 'unreachable'; role: SyncRole; at: number }
  | { kind: 'caughtUp'; role: SyncRole }
  | { kind: 'orderChanged' };

export function initialNetworkStatus(
  deviceOnline: boolean,
  now: number,
  kept: { offlineSince: number | null; orderWaiting: boolean },
): NetworkStatus {
  return {
    deviceOffline: !deviceOnline,
    unreachable: [],
    // an app started offline has been offline since it last knew, or since now
    offlineSince: deviceOnline ? null : (kept.offlineSince ?? now),
    orderWaiting: kept.orderWaiting,
  };
}

function isOffline(status: Pick<NetworkStatus, 'deviceOffline' | 'unreachable'>): boolean {
  return status.deviceOffline || status.unreachable.length > 0;
}

function withOffline(
  status: NetworkStatus,
  change: Pick<NetworkStatus, 'deviceOffline' | 'unreachable'>,
  at: number,
): NetworkStatus {
  const offline = isOffline(change);
  return {
    ...status,
    ...change,
    offlineSince: offline ? (status.offlineSince ?? at) : null,
  };
}

export function nextNetworkStatus(status: NetworkStatus, event: NetworkEvent): NetworkStatus {
  switch (event.kind) {
    case 'deviceOffline':
      return withOffline(
        status,
        { deviceOffline: true, unreachable: status.unreachable },
        event.at,
      );
    case 'deviceOnline':
      return withOffline(status, { deviceOffline: false, unreachable: status.unreachable }, 0);
    case 'unreachable': {
      const unreachable = status.unreachable.includes(event.role)
        ? status.unreachable
        : [...status.unreachable, event.role];
      return withOffline(status, { deviceOffline: status.deviceOffline, unreachable }, event.at);
    }
    case 'caughtUp': {
      const unreachable = status.unreachable.filter((role) => role !== event.role);
      const next = withOffline(status, { deviceOffline: status.deviceOffline, unreachable }, 0);
      // the user records caught up both ways: the saved order has reached the server
      return event.role === 'user' && !status.deviceOffline
        ? { ...next, orderWaiting: false }
        : next;
    }
    case 'orderChanged':
      return isOffline(status) ? { ...status, orderWaiting: true } : status;
  }
}
