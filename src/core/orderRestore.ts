// The saved order restored at the start of a session. An order the page left unsaved is newer
// than the saved one and wins; otherwise the saved order is read once. A read of it that fails
// (the network gone while the first download reads the server's copy) leaves the restore
// pending, and the next refresh of the customer's records tries it again; one read runs at a
// time. Lines the customer added before the saved order was read stay in it.
import { loadCartProducts } from '../ordering/cartOperations';
import { actions, getStore } from '../state/actions';
import type { OrderState } from '../state/orderSlice';
import { statusOf } from '../db/errorStatus';
import type { Stage } from '../db/progress';
import type { UserQueries } from '../db/UserQueries';
import { trackWork } from './pendingWork';

/** What the restore needs from outside the databases and the state. */
export interface OrderRestoreServices {
  /** Saves the current order (the autosave throttles it). */
  saveOrder(): void;
  /** The order a page left before it was saved, once; it is newer than the saved one. */
  takeUnsavedOrder(): OrderState | null;
}

let orderRestore = { pending: false, reading: false };

/** True while the saved order waits to be restored: saving now would write over it unread. */
export function isOrderRestorePending(): boolean {
  return orderRestore.pending;
}

/** Forgets a restore still waiting (a fresh start of the app manager). */
export function resetOrderRestore(): void {
  orderRestore = { pending: false, reading: false };
}

/**
 * The order part of a refresh of the customer's records: at the start of a session the unsaved
 * order, or else the saved one, is restored; a later refresh retries a restore still pending.
 */
export function restoreOrder(
  user: UserQueries,
  stage: Stage,
  services: OrderRestoreServices,
): void {
  const unsaved = stage === 'preSync' ? services.takeUnsavedOrder() : null;
  if (unsaved) {
    orderRestore = { pending: false, reading: false };
    actions.order.setOrder(withLinesAddedMeanwhile(unsaved, getStore().getState().order));
    services.saveOrder();
    trackWork(loadCartProducts());
  } else {
    if (stage === 'preSync') orderRestore = { pending: true, reading: false };
    restoreSavedOrder(user, services);
  }
}

function restoreSavedOrder(user: UserQueries, services: OrderRestoreServices): void {
  const restore = orderRestore;
  if (!restore.pending || restore.reading) return;
  restore.reading = true;
  const reading = user.forCurrentCart<OrderState>().then(
    (doc) => {
      restore.reading = false;
      if (restore !== orderRestore || !restore.pending) return;
      restore.pending = false;
      const saved = doc.data as OrderState | null | undefined;
      if (saved && typeof saved === 'object' && Object.keys(saved).length > 0) {
        const restored = withLinesAddedMeanwhile(saved, getStore().getState().order);
        actions.order.setOrder(restored);
        // lines kept from before the restore are not in the saved order yet
        if (restored !== saved) services.saveOrder();
        trackWork(loadCartProducts());
      }
    },
    (error: unknown) => {
      restore.reading = false;
      // no saved order at all: nothing to restore
      if (statusOf(error) === 404) restore.pending = false;
    },
  );
  trackWork(reading);
}

/**
 * The saved order as it is restored: lines the customer put into the order after the start,
 * before the saved one had been read, stay in it (they are the newer changes). A saved order
 * that was placed is done with: lines put in meanwhile are the next order.
 */
export function withLinesAddedMeanwhile(saved: OrderState, current: OrderState): OrderState {
  if (Object.keys(current.cart).length === 0) return saved;
  if (saved.ref) return current;
  return { ...saved, cart: { ...(saved.cart ?? {}), ...current.cart } };
}
