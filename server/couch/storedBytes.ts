// What one customer may keep in its own database beyond its cart: a bounded number of small
// replication checkpoints, and no old revisions of its documents (each would keep up to a
// document's limit for good). Every device that syncs writes checkpoints of its own, so a
// new one beyond the cap pushes out the least recently written while the server runs (that
// device then compares its documents once more) instead of being refused.
import type { RequestHandler } from 'express';
import type { Principal } from './access';

export interface StoredLimits {
  /** The most one `_local` document may hold, as JSON text. */
  localDocumentBytes: number;
  /** Different `_local` documents one database keeps of those written while the server runs. */
  localDocuments: number;
}

export const storedLimits: StoredLimits = { localDocumentBytes: 16 * 1024, localDocuments: 32 };

/** The answer to a checkpoint above the size limit, if this one is. */
export function oversizedCheckpoint(
  body: unknown,
  limits: StoredLimits,
): { error: string; reason: string } | undefined {
  if (JSON.stringify(body ?? null).length <= limits.localDocumentBytes) return undefined;
  return {
    error: 'too_large',
    reason: `A checkpoint holds at most ${limits.localDocumentBytes} bytes.`,
  };
}

/** The checkpoints each owner wrote while the server runs, least recently written first. */
export class KeptCheckpoints {
  private readonly known = new Map<string, Set<string>>();

  constructor(private readonly limit: number) {}

  /** Notes a write of `id` by `owner`; answers the one to push out beyond the cap, if any. */
  written(owner: string, id: string): string | undefined {
    const known = this.known.get(owner) ?? new Set<string>();
    let oldest: string | undefined;
    if (!known.has(id) && known.size >= this.limit) {
      [oldest] = known;
      if (oldest !== undefined) known.delete(oldest);
    }
    known.delete(id);
    known.add(id);
    this.known.set(owner, known);
    return oldest;
  }
}

/**
 * Refuses a customer's checkpoint that is too large, pushes out its least recently written
 * beyond the cap, and compacts the customer's database after each of its document writes
 * (one compaction at a time per database).
 */
export function customerStorage(
  database: (name: string) => PouchDB.Database,
  limits: StoredLimits = storedLimits,
): RequestHandler {
  const checkpoints = new KeptCheckpoints(limits.localDocuments);
  const compacting = new Map<string, boolean>();

  const compact = (name: string): void => {
    if (compacting.has(name)) {
      compacting.set(name, true);
      return;
    }
    compacting.set(name, false);
    database(name)
      .compact()
      .catch(() => undefined)
      .finally(() => {
        const again = compacting.get(name) === true;
        compacting.delete(name);
        if (again) compact(name);
      });
  };

  return (req, res, next) => {
    const principal = res.locals.principal as Principal | undefined;
    const [encoded, first, second] = req.path.split('/').filter(Boolean);
    if (principal?.kind !== 'customer' || encoded === undefined || first === undefined) {
      next();
      return;
    }
    // the access rules let a customer this far only into its own database
    const name = decodeURIComponent(encoded);
    if (first === '_local' && second !== undefined && req.method === 'PUT') {
      const oversized = oversizedCheckpoint(req.body, limits);
      if (oversized) {
        res.status(413).json(oversized);
        return;
      }
      const oldest = checkpoints.written(name, second);
      if (oldest !== undefined) {
        const db = database(name);
        db.get(`_local/${oldest}`)
          .then((doc) => db.remove(doc))
          .catch(() => undefined);
      }
      next();
      return;
    }
    const documentWrite =
      (req.method === 'POST' && first === '_bulk_docs') ||
      ((req.method === 'PUT' || req.method === 'DELETE') && !first.startsWith('_'));
    if (documentWrite) {
      res.on('finish', () => {
        if (res.statusCode < 300) compact(name);
      });
    }
    next();
  };
}
