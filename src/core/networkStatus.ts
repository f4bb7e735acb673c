// The network status the screens show: whether the app is offline and since when, whether
// order changes wait for the network, and when the local catalogue last caught up with the
// server. Fed by the device's network reports, live sync and the order's changes; kept in the
// settings, so that a start without the network still knows since when and as of when.
import { getSetting, setSetting } from '../config/settings';
import type { SyncRole } from '../db/liveSync';
import { platform } from '../platform';
import { epochFromText } from '../shell/timeText';
import { actions } from '../state/actions';
import {
  initialNetworkStatus,
  nextNetworkStatus,
  type NetworkEvent,
  type NetworkStatus,
} from './networkStatusRules';

let status: NetworkStatus | undefined;
// the device listeners of the previous start (tests start the app many times)
let stopListening: (() => void) | undefined;

function publish(current: NetworkStatus): void {
  const since = current.offlineSince === null ? null : String(current.offlineSince);
  setSetting('offlineSince', since ?? '');
  setSetting('orderWaitingForNetwork', current.orderWaiting ? 'true' : '');
  actions.pouch.setOfflineSince(since);
  actions.pouch.setOrderWaitingForNetwork(current.orderWaiting);
}

function apply(event: NetworkEvent): void {
  if (!status) return;
  const next = nextNetworkStatus(status, event);
  if (next === status) return;
  const shown =
    next.offlineSince !== status.offlineSince || next.orderWaiting !== status.orderWaiting;
  status = next;
  if (shown) publish(next);
}

/** Takes the status from the settings and the device, and follows the device from now on. */
export function startNetworkStatus(): void {
  stopListening?.();
  const { online } = platform;
  status = initialNetworkStatus(online.isOnline(), Date.now(), {
    offlineSince: epochFromText(getSetting('offlineSince')),
    orderWaiting: getSetting('orderWaitingForNetwork') === 'true',
  });
  publish(status);
  const catalogueSyncedAt = epochFromText(getSetting('catalogueSyncedAt'));
  actions.pouch.setCatalogueSyncedAt(catalogueSyncedAt === null ? null : String(catalogueSyncedAt));
  const stopOnline = online.onOnline(() => apply({ kind: 'deviceOnline' }));
  const stopOffline = online.onOffline(() => apply({ kind: 'deviceOffline', at: Date.now() }));
  stopListening = () => {
    stopOnline();
    stopOffline();
  };
}

export function noteUnreachable(role: SyncRole): void {
  apply({ kind: 'unreachable', role, at: Date.now() });
}

/** The role's replication caught up; for the catalogue, its local copy is as of now. */
export function noteCaughtUp(role: SyncRole): void {
  apply({ kind: 'caughtUp', role });
  if (role === 'shared') noteCatalogueSynced();
}

/** The local catalogue holds everything the server had a moment ago. */
export function noteCatalogueSynced(): void {
  const now = String(Date.now());
  setSetting('catalogueSyncedAt', now);
  actions.pouch.setCatalogueSyncedAt(now);
}

export function noteOrderChanged(): void {
  apply({ kind: 'orderChanged' });
}
