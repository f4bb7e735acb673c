// Replication checkpoints of customers on the read-only catalogue, as a database member keeps
// `_local` documents there: a pull then resumes from the sequence both sides agree on. Each
// customer's are stored under a key of its own (`_local/customer/<customer id>/<id>`) and
// answered under the id it asked for, so no customer reads or overwrites another's; the
// caps on a customer's checkpoints (size, number kept) hold here too.
import type { NextFunction, RequestHandler, Response } from 'express';
import { parseCouchPath, type Principal } from './access';
import {
  KeptCheckpoints,
  oversizedCheckpoint,
  storedLimits,
  type StoredLimits,
} from './storedBytes';

const LOCAL_PREFIX = '_local/';

/** Where a customer's checkpoint `id` (without "_local/") is stored. */
export function storedCheckpointId(customerId: string, id: string): string {
  return `${LOCAL_PREFIX}customer/${encodeURIComponent(customerId)}/${id}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The store's refusal (not found, a conflict) as its answer; anything else is a failure. */
function answerRefusal(res: Response, next: NextFunction): (error: unknown) => void {
  return (error) => {
    const refusal = error as { status?: unknown; name?: unknown; message?: unknown };
    if (typeof refusal.status !== 'number' || refusal.status >= 500) {
      next(error);
      return;
    }
    res.status(refusal.status).json({ error: refusal.name, reason: refusal.message });
  };
}

/** Serves a customer's `_local/<id>` reads and writes on `sharedDbName`. */
export function catalogueCheckpoints(
  sharedDbName: string,
  database: (name: string) => PouchDB.Database,
  limits: StoredLimits = storedLimits,
): RequestHandler {
  const kept = new KeptCheckpoints(limits.localDocuments);
  return (req, res, next) => {
    const principal = res.locals.principal as Principal | undefined;
    const path = parseCouchPath(req.url);
    const [first, id] = path?.rest ?? [];
    // the access rules let a customer this far only with `_local/<id>` on the catalogue
    if (
      principal?.kind !== 'customer' ||
      path?.database !== sharedDbName ||
      first !== '_local' ||
      id === undefined
    ) {
      next();
      return;
    }
    const db = database(sharedDbName);
    const stored = storedCheckpointId(principal.customerId, id);
    const asAsked = (doc: object) => ({ ...doc, _id: `${LOCAL_PREFIX}${id}` });
    const refused = answerRefusal(res, next);
    if (req.method === 'GET' || req.method === 'HEAD') {
      db.get(stored).then((doc) => res.status(200).json(asAsked(doc)), refused);
      return;
    }
    if (req.method === 'PUT') {
      const oversized = oversizedCheckpoint(req.body, limits);
      if (oversized) {
        res.status(413).json(oversized);
        return;
      }
      const body = isRecord(req.body) ? req.body : {};
      db.put({ ...body, _id: stored }).then((written) => {
        const oldest = kept.written(principal.customerId, id);
        if (oldest !== undefined) {
          const old = storedCheckpointId(principal.customerId, oldest);
          db.get(old)
            .then((doc) => db.remove(doc))
            .catch(() => undefined);
        }
        res.status(201).json({ ok: true, id: `${LOCAL_PREFIX}${id}`, rev: written.rev });
      }, refused);
      return;
    }
    if (req.method === 'DELETE') {
      const rev = typeof req.query.rev === 'string' ? req.query.rev : '';
      db.remove({ _id: stored, _rev: rev }).then(
        (removed) =>
          res.status(200).json({ ok: true, id: `${LOCAL_PREFIX}${id}`, rev: removed.rev }),
        refused,
      );
      return;
    }
    next();
  };
}
