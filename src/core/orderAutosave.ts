// The order autosave: the current order written into the user database's "currentCart" 1000 ms
// after an order action, at most one save scheduled or running. Actions while the save waits
// are covered by it (it reads the state when it fires); an action that comes after the state
// was read gets one more save when this one ends, so the last change is never lost. A page
// left before its save has reached the database keeps the order in the settings, which are
// written at once, and the next start restores it from there.
import { getStore } from '../state/actions';
import type { OrderState } from '../state/orderSlice';
import type { UserQueries } from '../store/UserQueries';
import { pouch } from '../store/registry';
import { getSetting, setSetting } from './settings';

export const ORDER_SAVE_DELAY_MS = 1000;

const MAX_ATTEMPTS = 4;

/** Where the autosave stands: idle, waiting for its timer, or reading and writing. */
type OrderSavePhase = 'idle' | 'scheduled' | 'writing';

let phase: OrderSavePhase = 'idle';
// an order action that came after the running save had read the state
let changedDuringWrite = false;
// a save of a session that has since ended must not schedule another
let generation = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** True while a save is scheduled or running. */
export function isSavingCurrentOrder(): boolean {
  return phase !== 'idle';
}

export function saveOrder(): void {
  if (phase === 'scheduled') return;
  if (phase === 'writing') {
    changedDuringWrite = true;
    return;
  }
  phase = 'scheduled';
  const scheduledIn = generation;
  timer = setTimeout(() => {
    if (scheduledIn === generation) void writeOrder();
  }, ORDER_SAVE_DELAY_MS);
}

/**
 * Writes a scheduled save at once: the page is being left, and its timer would not fire.
 * A save that is writing already covers the order as it read it, and one more follows.
 * The page may be gone before either reaches the database, so the order is kept first.
 */
export function flushOrderSave(): void {
  if (phase === 'idle') return;
  keepUnsavedOrder();
  if (phase !== 'scheduled') return;
  clearTimeout(timer);
  void writeOrder();
}

async function writeOrder(): Promise<void> {
  phase = 'writing';
  changedDuringWrite = false;
  const writtenIn = generation;
  const queries = pouch.user;
  let saved = false;
  if (queries) {
    saved = await saveCurrentOrder(queries, getStore().getState().order).then(
      () => true,
      (error: unknown) => {
        console.error(
          'The current order could not be saved:',
          error instanceof Error ? error.message : error,
        );
        return false;
      },
    );
  }
  if (writtenIn !== generation) return;
  phase = 'idle';
  if (changedDuringWrite) {
    changedDuringWrite = false;
    saveOrder();
  } else if (saved && getSetting('unsavedOrder')) {
    setSetting('unsavedOrder', '');
  }
}

interface UnsavedOrder {
  customerId: string | null;
  order: OrderState;
}

function keepUnsavedOrder(): void {
  const unsaved: UnsavedOrder = {
    customerId: getSetting('customerId'),
    order: getStore().getState().order,
  };
  setSetting('unsavedOrder', JSON.stringify(unsaved));
}

/** The order a left page had not saved, once, when it was this customer's. */
export function takeUnsavedOrder(): OrderState | null {
  const kept = getSetting('unsavedOrder');
  if (!kept) return null;
  setSetting('unsavedOrder', '');
  try {
    const unsaved = JSON.parse(kept) as Partial<UnsavedOrder>;
    const order = unsaved.order;
    if (unsaved.customerId !== getSetting('customerId')) return null;
    return order && typeof order === 'object' && typeof order.cart === 'object' ? order : null;
  } catch {
    return null;
  }
}

/** Drops a scheduled save and forgets the phase (a fresh start of the app manager). */
export function resetOrderAutosave(): void {
  clearTimeout(timer);
  generation += 1;
  phase = 'idle';
  changedDuringWrite = false;
}

function hasStatus(error: unknown, status: number): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { status?: unknown }).status === status
  );
}

async function currentRevision(queries: UserQueries): Promise<string | undefined> {
  try {
    return (await queries.forCurrentCart())._rev;
  } catch (error) {
    if (hasStatus(error, 404)) return undefined;
    throw error;
  }
}

/**
 * One write of the order over "currentCart": read its revision, write the order over it. A
 * conflict (another device or the sync wrote in between) reads the revision again; a missing
 * document is created.
 */
export async function saveCurrentOrder<Order>(queries: UserQueries, order: Order): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const rev = await currentRevision(queries);
    try {
      await queries.updateCurrentCart(rev, order);
      return;
    } catch (error) {
      if (!hasStatus(error, 409) || attempt >= MAX_ATTEMPTS) throw error;
    }
  }
}

/**
 * When this app's save and another's crossed (two devices, or a save made before the first
 * pull brought the server's copy), the database keeps one as the winner by its own rule, which
 * need not be this app's. The order on screen is what the customer is working on, so it is
 * saved again over the winner.
 */
export async function saveOverCrossedSaves(): Promise<void> {
  const { user } = pouch;
  if (!user) return;
  try {
    if ((await user.currentCartConflicts()).length > 0) saveOrder();
  } catch {
    // nothing saved yet, or the read failed: the next change report looks again
  }
}
