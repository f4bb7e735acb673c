// One write of the current order into the user database's "currentCart": read its revision,
// write the order over it. A conflict (another device or the sync wrote in between) reads the
// revision again; a missing document is created.
import type { UserQueries } from '../store/UserQueries';

const MAX_ATTEMPTS = 4;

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
