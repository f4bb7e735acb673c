import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDemoCouch, authorizationOf, type DemoCouch } from '../testing/demoCouch';
import { CATALOGUE_SNAPSHOT_ID } from '../../src/db/catalogueSnapshot';
import { ClientPouch } from './pouch';

// A customer's pull of the read-only catalogue keeps its checkpoint on the server as well:
// the next pull finds it there and starts where the last one ended.

let couch: DemoCouch;

beforeAll(async () => {
  couch = await startDemoCouch();
  // this pull is about checkpoints: the snapshot's attachment would come as a Blob in Node,
  // which PouchDB's stores here cannot take
  const shared = couch.server.context.database(couch.server.context.sharedDbName);
  await shared.remove(await shared.get(CATALOGUE_SNAPSHOT_ID));
});

afterAll(() => couch.close());

test('a pull of the catalogue keeps its checkpoint on the server, and the next pull finds it', async () => {
  const ctx = couch.server.context;
  const checkpointAnswers: string[] = [];
  const remote = new ClientPouch(`${couch.server.couchUrl}/${ctx.sharedDbName}`, {
    headers: { Authorization: authorizationOf(couch.grants.eur) },
    fetch: async (url: string | URL, init?: RequestInit) => {
      const response = await fetch(url, init);
      if (String(url).includes('/_local/')) {
        checkpointAnswers.push(`${init?.method ?? 'GET'} ${response.status}`);
      }
      return response;
    },
  } as PouchDB.Configuration.RemoteDatabaseConfiguration);
  const local = new ClientPouch(`catalogue-copy-${Date.now()}`, { adapter: 'memory' });
  try {
    const first = await local.replicate.from(remote);
    expect(first.errors).toEqual([]);
    expect(checkpointAnswers).toContain('PUT 201');
    checkpointAnswers.length = 0;
    await ctx.database(ctx.sharedDbName).put({ _id: 'news-99-catalog', $type: 'catalog' });
    const second = await local.replicate.from(remote);
    expect({ ok: second.ok, read: second.docs_read }).toEqual({ ok: true, read: 1 });
    expect(checkpointAnswers[0]).toBe('GET 200');
    expect(checkpointAnswers.filter((answer) => !/ 20[01]$/.test(answer))).toEqual([]);
  } finally {
    await local.destroy();
  }
});
