// The order autosave: the current order written into the user database's "currentCart" 1000 ms
// after an order action, at most one save scheduled or running. Actions while the save waits
// are covered by it (it reads the state when it fires); an action that comes after the state
// was read gets one more save when this one ends, so the last change is never lost. A page
// left before its save has reached the database keeps the order in the settings, which are
// written at once, and the next start restores it from there. A save that could not reach its
// database (the server's copy is written directly until the records are down, and the network
// or the server may be gone) is tried again, later each time, until it lands. While the saved
// order of an earlier session waits to be restored, a save waits too, so as not to write over it.
import { createRunCounter } from '../catalogue/latestRun';
import { getStore } from '../state/actions';
import type { OrderState } from '../state/orderSlice';
import { statusOf } from '../db/errorStatus';
import { isNetworkFailure } from '../db/liveSync';
import type { UserQueries } from '../db/UserQueries';
import { pouch } from '../db/registry';
import { getSetting, setSetting } from '../config/settings';
import { isOrderRestorePending } from './orderRestore';

const ORDER_SAVE_DELAY_MS = 1000;

const MAX_ATTEMPTS = 4;

// the waits before the tries again of a save that did not reach its database
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 15_000;

/** Where the autosave stands: idle, waiting for its timer, or reading and writing. */
type OrderSavePhase = 'idle' | 'scheduled' | 'writing';

let phase: OrderSavePhase = 'idle';
// an order action that came after the running save had read the state
let changedDuringWrite = false;
// a save of a session that has since ended must not schedule another
const sessions = createRunCounter();
let inSession = sessions.start();
let timer: ReturnType<typeof setTimeout> | undefined;
// saves in a row that could not reach the database
let unreachableSaves = 0;
// the revision of "currentCart" this app wrote last, to tell when a crossed save beat it
let lastSavedRevision: string | undefined;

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
  scheduleWrite(ORDER_SAVE_DELAY_MS);
}

function scheduleWrite(delay: number): void {
  phase = 'scheduled';
  const scheduledInSession = inSession;
  timer = setTimeout(() => {
    if (scheduledInSession()) void writeOrder();
  }, delay);
}

/** 1 s, 2 s, 4 s… up to 15 s after the last of the given count of unreachable saves. */
function retryDelay(unreachable: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, unreachable - 1), RETRY_LONGEST_MS);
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
  const writtenInSession = inSession;
  const outcome = await attemptSave();
  if (!writtenInSession()) return;
  phase = 'idle';
  unreachableSaves = outcome === 'unreachable' ? unreachableSaves + 1 : 0;
  if (changedDuringWrite || outcome === 'waiting') {
    changedDuringWrite = false;
    saveOrder();
  } else if (outcome === 'unreachable') {
    scheduleWrite(retryDelay(unreachableSaves));
  } else if (outcome === 'saved' && getSetting('unsavedOrder')) {
    setSetting('unsavedOrder', '');
  }
}

type SaveOutcome = 'saved' | 'waiting' | 'unreachable' | 'refused' | 'no-database';

async function attemptSave(): Promise<SaveOutcome> {
  const queries = pouch.user;
  if (!queries) return 'no-database';
  if (isOrderRestorePending()) return 'waiting';
  try {
    lastSavedRevision = await saveCurrentOrder(queries, getStore().getState().order);
    return 'saved';
  } catch (error) {
    console.error(
      'The current order could not be saved:',
      error instanceof Error ? error.message : error,
    );
    return isUnreachable(error) ? 'unreachable' : 'refused';
  }
}

/**
 * A failure of the way to the database rather than an answer from it: no HTTP status at all
 * (the request never got an answer) or a server error. A refusal (a conflict that kept
 * coming back, a session that ended) is not tried again.
 */
function isUnreachable(error: unknown): boolean {
  return isNetworkFailure(error) || (statusOf(error) ?? 0) >= 500;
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
  inSession = sessions.start();
  phase = 'idle';
  changedDuringWrite = false;
  unreachableSaves = 0;
  lastSavedRevision = undefined;
}

function hasStatus(error: unknown, status: number): boolean {
  return statusOf(error) === status;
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
 * document is created. Gives the revision written.
 */
export async function saveCurrentOrder<Order>(queries: UserQueries, order: Order): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    const rev = await currentRevision(queries);
    try {
      return (await queries.updateCurrentCart(rev, order)).rev;
    } catch (error) {
      if (!hasStatus(error, 409) || attempt >= MAX_ATTEMPTS) throw error;
    }
  }
}

/**
 * When this app's save and another's crossed (two devices, or a save made before the first
 * pull brought the server's copy), the database keeps one as the winner by its own rule, which
 * need not be this app's. The order on screen is what the customer is working on, so when this
 * app's last save is among the losers it is saved again over the winner. The losing branch
 * stays (the server keeps the cart from being deleted), so a save that won already is not
 * made again.
 */
export async function saveOverCrossedSaves(): Promise<void> {
  const { user } = pouch;
  if (!user || lastSavedRevision === undefined) return;
  const mine = lastSavedRevision;
  try {
    if ((await user.currentCartConflicts()).includes(mine)) saveOrder();
  } catch {
    // nothing saved yet, or the read failed: the next change report looks again
  }
}
