// Builds the catalogue's view indexes on the server ahead of the first customer. An index is
// built on its first query, which on a full catalogue takes long enough to hold up a first
// sign-in; once built, the embedded store keeps it on disk.
import type { ServerContext } from '../context';
import { typeView, typeViewNames } from '../../src/store/designDoc';

/** Queries every catalogue view once, one after another; answers the time it took in ms. */
export async function warmCatalogueViews(ctx: ServerContext): Promise<number> {
  const shared = ctx.database(ctx.sharedDbName);
  const started = Date.now();
  for (const name of typeViewNames) {
    await shared.query(typeView(name), { limit: 0 });
  }
  return Date.now() - started;
}
