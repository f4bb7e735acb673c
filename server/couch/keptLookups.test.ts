import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { typeView } from '../../src/db/designDoc';
import { localCatalogue } from '../../src/db/localCatalogue';
import { catalogueLookupsFile } from '../dataFiles';
import { startDemoServer, type DemoServer } from '../demoServer';
import type { ServerSettings } from '../context';
import { embeddedPouch } from './pouch';

// A restart on existing data fills the catalogue's lookups from the file the last run kept,
// plus the changes written since, instead of a pass over the whole store.

const dataDirs: string[] = [];

afterEach(() => {
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function settingsIn(dataDir: string): ServerSettings {
  return {
    dataDir,
    inMemory: false,
    httpsPort: 0,
    couchPort: 0,
    allowedOrigins: [],
    sessionIdleMs: 60_000,
    externalCouchUrl: '',
    catalogueSize: 30,
    seed: 5,
  };
}

async function start(dataDir: string): Promise<DemoServer> {
  return startDemoServer(settingsIn(dataDir), { log: () => undefined, distDir: dataDir });
}

function sharedOf(server: DemoServer): PouchDB.Database {
  return server.context.database(server.context.sharedDbName);
}

/** What the lookups answer for these SKUs, beside what map/reduce answers. */
async function bySku(server: DemoServer, skus: string[]) {
  const db = sharedOf(server);
  const looked = await localCatalogue(db).query('products-sku', { keys: skus });
  const mapped = await db.query(typeView('products-sku'), { keys: skus });
  return {
    looked: looked.map((row) => row.id),
    mapped: mapped.rows.map((row): string => String(row.id)),
  };
}

/** Moves a product to another SKU with the server stopped, straight into its store. */
async function moveWhileStopped(dataDir: string, sharedName: string): Promise<string> {
  const db = new (embeddedPouch(dataDir, false))(sharedName);
  const product = await db.get<{ SKU: string }>('P000002-products');
  await db.put({ ...product, SKU: 'MOVED-WHILE-STOPPED' });
  await db.close();
  return product.SKU;
}

describe('catalogue lookups kept between starts', () => {
  test.each([
    { kept: 'the file of the last run', spoil: false },
    { kept: 'a spoilt file, which is ignored', spoil: true },
  ])('a restart with $kept answers as map/reduce, changes since included', async ({ spoil }) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-kept-'));
    dataDirs.push(dataDir);
    const first = await start(dataDir);
    const sharedName = first.context.sharedDbName;
    await first.close();
    expect(existsSync(catalogueLookupsFile(dataDir, false) ?? '')).toBe(true);
    const oldSku = await moveWhileStopped(dataDir, sharedName);
    if (spoil) writeFileSync(catalogueLookupsFile(dataDir, false) ?? '', '{"version":1,"docs":[');

    const again = await start(dataDir);
    try {
      const answers = await bySku(again, [oldSku, 'MOVED-WHILE-STOPPED']);
      expect(answers.looked).toEqual(['P000002-products']);
      expect(answers.looked).toEqual(answers.mapped);
    } finally {
      await again.close();
    }
  });
});
