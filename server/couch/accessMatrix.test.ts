/*
 * Sends a table of requests as different callers to a demo CouchDB server and checks the status of
 * each, once on the embedded store and once on the store set up as an external CouchDB. The table
 * is built while the module loads: the own-database rows are repeated for each customer, then the
 * hand-written rows follow. Rows of one setup run in order against one server, so a row meets
 * whatever earlier rows wrote. A separate server, started once for the whole file, answers the
 * later checks of session, root, size limits and malformed bodies.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  startDemoCouch,
  type Caller,
  type CustomerKey,
  type DemoCouch,
} from '../testing/demoCouch';

/**
 * Replaces `{n}` in the request paths. It goes up with each matrix request and is never reset
 * between the two setups, so no two rows write the same generated id; a repeated write without a
 * revision would be a conflict.
 */
let unique = 0;

/**
 * A request and its answers: on the embedded store, and on the embedded store set up as the
 * server sets up an external CouchDB (its security objects, validations and users, and the
 * settings of couch/externalCouch.ini), where CouchDB's own rules answer.
 */
type Case = [
  what: string,
  caller: Caller,
  request: string,
  embedded: number,
  /** null: not asked there, express-pouchdb's changes feed fails unhandled on such a filter */
  external: number | null,
  body?: unknown,
];

/**
 * Rows send this document to harmless paths, to checkpoint paths and to the database itself, so
 * there only the `_id` in the body tells that a design document is meant.
 */
const design = {
  _id: '_design/evil',
  views: { all: { map: 'function (doc) { emit(process.pid); }' } },
};

/** Each customer on its own database ("{mine}"): what replication and the app need, and the tricks. */
const ownDatabaseCases: [string, string, number, number | null, unknown?][] = [
  ['reads its database', 'GET /{mine}', 200, 200],
  ['reads its configuration', 'GET /{mine}/config', 200, 200],
  ['reads its changes', 'GET /{mine}/_changes', 200, 200],
  [
    'reads its changes of given ids',
    'GET /{mine}/_changes?filter=_doc_ids&doc_ids=["config"]',
    200,
    200,
  ],
  ['reads documents by POST', 'POST /{mine}/_all_docs', 200, 200, { keys: ['config'] }],
  ['asks for missing revisions', 'POST /{mine}/_revs_diff', 200, 200, {}],
  ['reads documents in bulk', 'POST /{mine}/_bulk_get', 200, 501, { docs: [{ id: 'config' }] }],
  ['reads a server view', 'GET /{mine}/_design/orderHistory/_view/orderHistory?limit=1', 200, 200],
  ['writes a checkpoint', 'PUT /{mine}/_local/cp-{n}', 201, 201, {}],
  ['writes a new document of its own', 'PUT /{mine}/note-{n}', 403, 403, { text: 'hi' }],
  ['overwrites the configuration', 'PUT /{mine}/config', 403, 403, { cardPayments: true }],
  ['forges an order', 'PUT /{mine}/order-FORGED', 403, 403, { type: 'orderHistory' }],
  ['forges a ledger entry', 'PUT /{mine}/ledger-FORGED', 403, 403, { type: 'ledger' }],
  ['writes a design document', 'PUT /{mine}/_design/evil', 403, 401, design],
  ['writes an encoded design id', 'PUT /{mine}/_design%2Fevil', 403, 401, design],
  ['hides a design id in the body', 'PUT /{mine}/harmless-{n}', 403, 401, design],
  ['hides a design id in the query', 'PUT /{mine}/harmless-{n}?id=_design/evil', 403, 401, {}],
  ['hides a design id in a checkpoint', 'PUT /{mine}/_local/cp-{n}', 403, 401, design],
  ['stores a checkpoint under a document id', 'PUT /{mine}/_local/cp-{n}', 403, 403, { _id: 'x' }],
  ['posts a design document', 'POST /{mine}', 403, 401, design],
  ['posts a document without an address', 'POST /{mine}', 403, 403, { type: 'note' }],
  ['bulk writes a design document', 'POST /{mine}/_bulk_docs', 201, 201, { docs: [design] }],
  [
    'replicates a design document in',
    'POST /{mine}/_bulk_docs',
    201,
    201,
    { docs: [{ ...design, _rev: '1-abc' }], new_edits: false },
  ],
  [
    'bulk writes a checkpoint',
    'POST /{mine}/_bulk_docs',
    403,
    201,
    { docs: [{ _id: '_local/x' }] },
  ],
  ['bulk writes a document without an id', 'POST /{mine}/_bulk_docs', 403, 201, { docs: [{}] }],
  ['copies a document', 'COPY /{mine}/currentCart', 403, 400],
  ['writes an attachment', 'PUT /{mine}/currentCart/file.txt?rev=1-abc', 403, 403, {}],
  ['writes a design attachment', 'PUT /{mine}/_design/orderHistory/file.js', 403, 401, {}],
  ['posts an attachment form', 'POST /{mine}/currentCart', 403, 400, {}],
  ['runs a temporary view', 'POST /{mine}/_temp_view', 403, 410, { map: 'function(){}' }],
  [
    'filters changes by a view',
    'GET /{mine}/_changes?filter=_view&view=orderHistory/orderHistory',
    403,
    200,
  ],
  ['filters changes by a design filter', 'GET /{mine}/_changes?filter=orderHistory/all', 403, null],
  ['filters changes by a quoted view', 'GET /{mine}/_changes?filter="_view"', 403, null],
  ['cleans up views', 'POST /{mine}/_view_cleanup', 403, 401, {}],
  ['compacts', 'POST /{mine}/_compact', 403, 401, {}],
  ['reads the security object', 'GET /{mine}/_security', 403, 200],
  ['writes the security object', 'PUT /{mine}/_security', 403, 401, {}],
  ['purges', 'POST /{mine}/_purge', 403, 400, {}],
  ['creates its database', 'PUT /{mine}', 403, 401],
  ['deletes its database', 'DELETE /{mine}', 403, 401],
  ['creates a database below its own', 'PUT /{mine}%2Fsub', 403, 401],
  ['deletes a database below its own', 'DELETE /{mine}%2Fsub', 403, 401],
  ['writes into a database below its own', 'PUT /{mine}%2Fsub/doc', 403, 404, {}],
];

/**
 * The values are still placeholders, passed on to the demo server as part of the path. `{own}` is
 * eur's database, which is why the hand-written rows use it as another customer's for gbp and
 * basic.
 */
const databaseOf: Record<CustomerKey, string> = { eur: '{own}', gbp: '{gbp}', basic: '{basic}' };
/**
 * A customer left out here still compiles, but its own-database rows would not run.
 */
const customers: CustomerKey[] = ['eur', 'gbp', 'basic'];

/**
 * These rows name caller and database by hand. The two numbers differ where the embedded store is
 * refused by the server's access rules and the external setup by CouchDB's own answer. A 201 for
 * `_bulk_docs` covers the request only: each document's own result stands in the answer's body,
 * which the matrix does not look at.
 */
const otherCases: Case[] = [
  ['no credentials', 'none', 'GET /{shared}', 401, 401],
  ['no credentials', 'none', 'GET /{own}/config', 401, 401],
  ['no credentials', 'none', 'PUT /{own}/currentCart', 401, 401, {}],
  ['no credentials', 'none', 'GET /', 401, 401],
  ['wrong credentials', 'wrong', 'GET /{own}', 401, 401],
  ['wrong credentials', 'wrong', 'POST /{own}/_bulk_docs', 401, 401, { docs: [] }],
  ['another’s database', 'gbp', 'GET /{own}/config', 403, 401],
  ['another’s database', 'gbp', 'GET /{own}/_changes', 403, 401],
  ['another’s database', 'basic', 'POST /{own}/_bulk_docs', 403, 201, { docs: [] }],
  ['another’s database', 'eur', 'PUT /{gbp}/currentCart', 403, 401, {}],
  ['another’s database', 'eur', 'PUT /{basic}/_local/cp', 403, 401, {}],
  ['the supplier’s records', 'eur', 'GET /{supplier}/_all_docs', 403, 401],
  ['the supplier’s records', 'gbp', 'PUT /{supplier}/10002:config', 403, 401, {}],
  ['an unknown database', 'eur', 'GET /no-such-db', 403, 404],
  ['creating a database', 'eur', 'PUT /corvelle-user-99999', 403, 401],
  ['reading the shared database', 'eur', 'GET /{shared}/_all_docs?limit=1', 200, 200],
  ['reading the shared changes', 'basic', 'GET /{shared}/_changes?limit=1', 200, 200],
  ['reading a shared view', 'gbp', 'GET /{shared}/_design/type/_view/products?limit=1', 200, 200],
  ['writing the shared database', 'eur', 'PUT /{shared}/x-catalog', 403, 403, {}],
  [
    'bulk writing the shared database',
    'eur',
    'POST /{shared}/_bulk_docs',
    403,
    201,
    { docs: [{}] },
  ],
  ['a shared checkpoint', 'eur', 'PUT /{shared}/_local/cp-{n}', 201, 201, {}],
  ['a shared checkpoint', 'gbp', 'GET /{shared}/_local/never-written', 404, 404],
  ['a shared checkpoint', 'basic', 'DELETE /{shared}/_local/never-written', 404, 404],
  [
    'a shared checkpoint by an encoded path',
    'eur',
    'GET /{shared}/_local%2Fcustomer%2Fx%2Fcp',
    403,
    404,
  ],
  ['a shared checkpoint below a checkpoint', 'eur', 'PUT /{shared}/_local/cp/x', 403, 201, {}],
  [
    'a shared checkpoint under another id',
    'eur',
    'PUT /{shared}/_local/cp',
    403,
    403,
    { _id: 'x' },
  ],
  ['a shared checkpoint that is not an object', 'eur', 'PUT /{shared}/_local/cp', 400, 400, []],
  ['a shared design document', 'eur', 'PUT /{shared}/_design/evil', 403, 401, design],
  [
    'a shared view filter',
    'eur',
    'GET /{shared}/_changes?filter=_view&view=type/products',
    403,
    200,
  ],
  ['a shared temporary view', 'eur', 'POST /{shared}/_temp_view', 403, 410, { map: 'x' }],
  ['listing all databases', 'eur', 'GET /_all_dbs', 403, 403],
  ['the configuration', 'eur', 'GET /_config', 403, 401],
  ['server replication', 'eur', 'POST /_replicate', 403, 404, {}],
  ['active tasks', 'eur', 'GET /_active_tasks', 403, 401],
  ['its session', 'eur', 'GET /_session', 200, 200],
  ['the server root', 'eur', 'GET /', 200, 200],
  [
    'the admin writing a design document',
    'admin',
    'PUT /{shared}/_design/extra-{n}',
    201,
    201,
    design,
  ],
  ['the admin creating a database', 'admin', 'PUT /scratch-{n}', 201, 201],
  [
    'the admin reading the supplier’s records',
    'admin',
    'GET /{supplier}/_all_docs?limit=1',
    200,
    200,
  ],
];

/**
 * For basic, `GET /{mine}/config` becomes `GET /{basic}/config`; `{n}` stays in the text until the
 * request is sent. Rows without a fifth entry get an undefined body.
 */
const cases: Case[] = [
  ...customers.flatMap((customer) =>
    ownDatabaseCases.map(([what, request, embedded, external, body]): Case => [
      what,
      customer,
      request.replaceAll('{mine}', databaseOf[customer]),
      embedded,
      external,
      body,
    ]),
  ),
  ...otherCases,
];

// The flag decides two things that must agree: how the server is started and which of the two
// status columns is expected.
describe.each([
  ['the embedded store', false],
  ['the store set up as an external CouchDB', true],
])('the access matrix on %s', (_store, external) => {
  // Hides the file-level `couch`, so the hooks and tests of this block reach the server started
  // for this setup.
  let couch: DemoCouch;
  const outcomes: boolean[] = [];
  // Entry 4 is the status of the external setup. Its null rows are dropped for that setup only;
  // the embedded store is asked all of them.
  const asked = external ? cases.filter((entry) => entry[4] !== null) : cases;
  beforeAll(async () => {
    couch = await startDemoCouch({ external });
  });
  afterAll(() => couch.close());

  // The title takes the row's entries in order and shows both statuses in both setups, such as
  // "reads its database: eur GET /{own} answers 200 (200 set up as CouchDB)". The second one is
  // `%s` because it can be null.
  test.each(asked)(
    '%s: %s %s answers %i (%s set up as CouchDB)',
    async (_what, caller, request, embedded, onCouch, body) => {
      // Splitting at spaces works because no path in the table holds one. The defaults satisfy the
      // compiler; each row has both a method and a path.
      const [method = 'GET', template = '/'] = request.split(' ');
      unique += 1;
      const response = await couch.send(
        caller,
        method,
        template.replaceAll('{n}', String(unique)),
        body,
      );
      const status = external ? onCouch : embedded;
      // Recorded before the assertion, which throws on a mismatch. A mismatch leaves false and a
      // failed request leaves no entry; the closing test counts neither.
      outcomes.push(response.status === status);
      expect(response.status).toBe(status);
    },
  );

  // Has to stay the last test of the block, since it counts what the rows above recorded. Run
  // alone by a name filter it fails, because the skipped rows record nothing and 0 is compared
  // with the full number.
  test('every case answered as expected', () => {
    const expected = outcomes.filter(Boolean).length;
    // Printed before the assertion, so the tally also shows when the test fails.
    console.info(`access cases as expected on ${_store}: ${expected} / ${asked.length}`);
    expect(expected).toBe(asked.length);
  });
});

/**
 * The server for `declareLength` and the blocks below that have none of their own. As a top-level
 * hook starts it, it is up before the matrix runs as well.
 */
let couch: DemoCouch;
beforeAll(async () => {
  couch = await startDemoCouch();
});
afterAll(() => couch.close());

describe.each([
  ['the embedded store', false],
  ['the store set up as an external CouchDB', true],
])('the size limits of %s', (_store, external) => {
  let store: DemoCouch;
  // `x` takes one byte in UTF-8, so `bytes` is the size of the filler; the JSON around it adds a
  // little more.
  const big = (bytes: number) => ({ type: 'currentCart', data: { text: 'x'.repeat(bytes) } });
  beforeAll(async () => {
    store = await startDemoCouch({ external });
  });
  afterAll(() => store.close());

  test('a customer’s document above the document limit is refused with 413', async () => {
    const response = await store.send('eur', 'PUT', '/{own}/currentCart', big(1_100_000));
    expect(response.status).toBe(413);
  });

  test('a bulk write above the request limit says it is too large', async () => {
    // Each document is smaller than the one refused above, 900,000 against 1,100,000 bytes of
    // filler, but the five add up to 4.5 million, so it is the total that counts here.
    const docs = Array.from({ length: 5 }, (_, n) => ({ _id: `c${n}`, ...big(900_000) }));
    const response = await store.send('eur', 'POST', '/{own}/_bulk_docs', { docs });
    expect(response.status).toBe(413);
    // Other fields in the answer are allowed; only the error name is fixed.
    expect(await response.json()).toMatchObject({ error: 'too_large' });
  });
});

describe('what the server says of itself', () => {
  test('a customer’s session names the customer’s roles, not the admin’s', async () => {
    const session = (await (await couch.send('eur', 'GET', '/_session')).json()) as {
      userCtx: { name: string; roles: string[] };
    };
    expect(session.userCtx.name).toBe(couch.grants.eur.couchName);
    // `_admin` is the role by which CouchDB marks a server admin, so a client seeing it here would
    // take the customer for one.
    expect(session.userCtx.roles).not.toContain('_admin');
  });

  test('the root names no software or version and keeps one identity', async () => {
    const root = (await (await couch.send('eur', 'GET', '/')).json()) as Record<string, unknown>;
    // The whole key list is compared, so an added field such as `version` fails the test. Sorting
    // makes the order of the keys irrelevant.
    expect(Object.keys(root).sort()).toEqual(['couchdb', 'uuid']);
    // Asked by another customer, so a uuid made anew per request or per caller would show.
    const again = (await (await couch.send('basic', 'GET', '/')).json()) as { uuid: string };
    expect(again.uuid).toBe(root.uuid);
  });
});

/**
 * Resolves with the status the server gives after seeing the headers and a few bytes of the body.
 * `fetch` cannot do this, as it works out the length itself. A server that waited for the whole
 * body would leave the promise pending until the test times out.
 */
function declareLength(caller: Caller, template: string, length: number): Promise<number> {
  const url = new URL(`${couch.server.couchUrl}${couch.url(template)}`);
  // Any caller but the admin is sent with eur's credentials, whatever key is passed; so is the
  // admin when the server has none configured.
  const auth =
    caller === 'admin' && couch.server.admin
      ? `${couch.server.admin.name}:${couch.server.admin.password}`
      : `${couch.grants.eur.couchName}:${couch.grants.eur.couchPassword}`;
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(length),
          Authorization: `Basic ${Buffer.from(auth).toString('base64')}`,
        },
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
        // The request was never ended, so its socket would otherwise stay open for the announced
        // rest and could hold up closing the server.
        request.destroy();
      },
    );
    // An error before the answer rejects. One that follows the `destroy` above finds the promise
    // already settled and changes nothing, but without a listener it would be thrown as uncaught.
    request.on('error', reject);
    // Node sends the headers with the first write, so without this line nothing would go out.
    // `end` is left out on purpose: the body stays seven bytes long.
    request.write('{"a":"');
  });
}

describe('size limits', () => {
  // The lengths are only declared, so the 600 MiB (629,145,600 bytes) are never allocated or sent.
  test.each<[string, Caller, string, number]>([
    ['a customer', 'eur', '/{own}/currentCart', 600 * 1024 * 1024],
    ['the admin', 'admin', '/{shared}/huge', 600 * 1024 * 1024],
    ['a customer above its own limit', 'eur', '/{own}/currentCart', 5 * 1024 * 1024],
  ])(
    '%s declaring a huge body is refused with 413 before it is sent',
    async (_who, caller, template, length) => {
      expect(await declareLength(caller, template, length)).toBe(413);
      // A normal read afterwards shows that the aborted upload did not take the server down.
      expect((await couch.send('eur', 'GET', '/{own}/config')).status).toBe(200);
    },
  );

  test('a body without a length is refused', async () => {
    // The length of a stream is unknown, so `fetch` sends it chunked, without Content-Length. Node
    // demands `duplex: 'half'` for such a body.
    const response = await fetch(`${couch.server.couchUrl}${couch.url('/{own}/currentCart')}`, {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Basic ${Buffer.from(`${couch.grants.eur.couchName}:${couch.grants.eur.couchPassword}`).toString('base64')}`,
      },
      body: new Blob(['{}']).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(411);
  });

  // The text row holds valid JSON, so only its content type can be the reason for the 415. The
  // broken JSON row is the reverse: the right type with a body that does not parse.
  test.each([
    ['text', 'text/plain', '{"type":"currentCart","data":{}}', 415],
    ['broken JSON', 'application/json', '{"type":', 400],
    ['multipart', 'multipart/related; boundary=x', '--x\r\n\r\n{\r\n--x--', 415],
  ])(
    'a customer’s %s body is refused and the server keeps answering',
    async (_what, type, body, status) => {
      // The body is a string and goes out as it stands, which is how the unfinished JSON reaches
      // the server.
      const response = await fetch(`${couch.server.couchUrl}${couch.url('/{own}/currentCart')}`, {
        method: 'PUT',
        headers: {
          'Content-Type': type,
          Authorization: `Basic ${Buffer.from(`${couch.grants.eur.couchName}:${couch.grants.eur.couchPassword}`).toString('base64')}`,
        },
        body,
      });
      expect(response.status).toBe(status);
      expect((await couch.send('eur', 'GET', '/{own}/config')).status).toBe(200);
    },
  );
});
