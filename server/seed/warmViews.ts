// Gets the catalogue's views ready ahead of the first customer. The embedded store answers
// them from lookups that one pass over the catalogue fills (seconds), and its large reads from
// the winning documents another pass keeps in memory; an external CouchDB
// builds its own indexes on a view's first query, which can hold up a first sign-in, so
// each view is queried once.
import type { ServerContext } from '../context';
import { catalogueLookupsFile } from '../dataFiles';
import { saveCatalogueLookups, warmCatalogueLookups } from '../couch/catalogueViews';
import { winningDocs } from '../couch/winningDocs';
import { typeView, typeViewNames } from '../../src/db/designDoc';

/** Readies every catalogue view; answers the time it took in ms. */
export async function warmCatalogueViews(ctx: ServerContext): Promise<number> {
  const shared = ctx.database(ctx.sharedDbName);
  const started = Date.now();
  if (ctx.settings.externalCouchUrl) {
    for (const name of typeViewNames) await shared.query(typeView(name), { limit: 0 });
    return Date.now() - started;
  }
  // the documents kept in memory for the large reads are read in the same while
  await Promise.all([warmCatalogueLookups(shared), winningDocs(shared)]);
  const warmed = Date.now() - started;
  // a restart starts from what this pass found
  const file = catalogueLookupsFile(ctx.settings.dataDir, ctx.settings.inMemory);
  if (file) await saveCatalogueLookups(shared, file);
  return warmed;
}
