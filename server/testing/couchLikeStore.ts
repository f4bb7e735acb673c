// Test support: the embedded store as an external CouchDB would be, for the demo server's
// external mode. Its CouchDB parts check names and passwords against `_users`, admit a
// database's members by its security object and run the validation functions of its design
// documents; in front of them, the settings shipped in couch/externalCouch.ini. It holds
// only what the demo server writes there when it starts: the security objects, validations
// and users.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import express, { type RequestHandler } from 'express';
import expressPouchDb from 'express-pouchdb';
import { parseBasicAuthorization, type Credentials } from '../couch/basicAuth';
import { checkDocumentSizes, declaredLength } from '../couch/limits';
import { embeddedPouch } from '../couch/pouch';

/** The CouchDB settings shipped for an external store: section → name → value. */
function externalCouchSettings(): Record<string, Record<string, string>> {
  const text = readFileSync(
    path.resolve(import.meta.dirname, '../couch/externalCouch.ini'),
    'utf8',
  );
  const settings: Record<string, Record<string, string>> = {};
  let section: Record<string, string> = {};
  for (const line of text.split('\n').map((entry) => entry.trim())) {
    const header = /^\[(.+)\]$/.exec(line);
    const setting = /^([a-z_]+)\s*=\s*(\S+)$/.exec(line);
    if (header?.[1]) settings[header[1]] = section = {};
    else if (setting?.[1] && setting[2]) section[setting[1]] = setting[2];
  }
  return settings;
}

export interface CouchLikeStore {
  /** "http://127.0.0.1:<port>". */
  url: string;
  admin: Credentials;
  close(): Promise<void>;
}

function refuse(status: number, error: string, reason: string): (res: express.Response) => void {
  return (res) => {
    res.status(status).json({ error, reason });
  };
}

/**
 * What CouchDB checks before express-pouchdb's parts see a request: the shipped settings, and
 * CouchDB's own rules where those parts fall short.
 */
function couchChecks(admin: Credentials): RequestHandler {
  const settings = externalCouchSettings();
  const requestBytes = Number(settings.chttpd?.max_http_request_size);
  const documentBytes = Number(settings.couchdb?.max_document_size);
  const validUserOnly = settings.chttpd?.require_valid_user === 'true';
  const adminOnlyAllDbs = settings.chttpd?.admin_only_all_dbs === 'true';
  const tooLarge = refuse(413, 'too_large', 'the request entity is too large');
  const parseJson = express.json({ limit: requestBytes, type: () => true });
  return (req, res, next) => {
    const credentials = parseBasicAuthorization(req.get('authorization'));
    if (validUserOnly && !credentials) {
      refuse(401, 'unauthorized', 'Authentication required.')(res);
      return;
    }
    const isAdmin = credentials?.name === admin.name && credentials.password === admin.password;
    // a database is created and deleted by a server admin only (a customer's try crashes
    // express-pouchdb), and temporary views are gone
    const wholeDatabase = req.path.split('/').filter(Boolean).length === 1;
    if (wholeDatabase && ['PUT', 'DELETE'].includes(req.method) && !isAdmin) {
      refuse(401, 'unauthorized', 'You are not a server admin.')(res);
      return;
    }
    if (adminOnlyAllDbs && req.path === '/_all_dbs' && !isAdmin) {
      refuse(403, 'forbidden', 'You are not a server admin.')(res);
      return;
    }
    if (req.path.endsWith('/_temp_view')) {
      refuse(410, 'gone', 'Temporary views are not supported.')(res);
      return;
    }
    // express-pouchdb's _bulk_get skips the membership check: left out, as a CouchDB without
    // it (replication then reads one document at a time)
    if (req.path.endsWith('/_bulk_get')) {
      refuse(501, 'not_implemented', '_bulk_get is not available here.')(res);
      return;
    }
    const length = declaredLength(req);
    if (length !== 'missing' && length > requestBytes) {
      tooLarge(res);
      return;
    }
    if (length === 0 || !['PUT', 'POST'].includes(req.method)) {
      next();
      return;
    }
    parseJson(req, res, (error?: unknown) => {
      if (error) next(error);
      else if (checkDocumentSizes(req.body, documentBytes) !== undefined) tooLarge(res);
      else next();
    });
  };
}

export async function startCouchLikeStore(): Promise<CouchLikeStore> {
  const admin = { name: 'admin', password: 'couch-like-admin' };
  const couch = expressPouchDb(embeddedPouch('', true), {
    mode: 'minimumForPouchDB',
    inMemoryConfig: true,
    overrideMode: {
      include: [
        'config-infrastructure',
        'logging-infrastructure',
        'routes/authentication',
        'routes/authorization',
        'routes/config',
        'routes/security',
        'routes/session',
        'validation',
      ],
    },
  });
  const app = express();
  app.use(couchChecks(admin), couch);
  const server: Server = createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await new Promise<void>((resolve, reject) => {
    couch.couchConfig.set('admins', admin.name, admin.password, (error) =>
      error ? reject(new Error("the store's admin was not made", { cause: error })) : resolve(),
    );
  });
  return {
    url,
    admin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
