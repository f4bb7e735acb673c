// Where sessions outlive the process: "sessions.json" of the data folder, readable by the
// owner only. It holds no secret a caller could present: session ids and CouchDB passwords
// are kept as SHA-256 digests. Sign-ins and sign-outs are written at once; the idle timers
// that every use refreshes are written at most once a minute.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface StoredSession {
  /** Hex SHA-256 of the session id. */
  sessionDigest: string;
  customerId: string;
  couchName: string;
  /** Hex SHA-256 of the CouchDB password. */
  couchPasswordDigest: string;
  lastUsedAt: number;
}

export interface SessionStore {
  load(): StoredSession[];
  /** Writes the sessions; `soon` lets a refresh of idle timers wait for the next write. */
  save(sessions: () => StoredSession[], soon: boolean): void;
  /** Writes a waiting save now and drops its timer: a stopped server writes nothing later. */
  flush(): void;
}

const TOUCH_WRITE_DELAY_MS = 60_000;

function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    ['sessionDigest', 'customerId', 'couchName', 'couchPasswordDigest'].every(
      (field) => typeof record[field] === 'string',
    ) && typeof record.lastUsedAt === 'number'
  );
}

export function fileSessionStore(dataDir: string): SessionStore {
  const file = path.resolve(dataDir, 'sessions.json');
  let pending: NodeJS.Timeout | undefined;
  let waiting: (() => StoredSession[]) | undefined;
  const write = (sessions: StoredSession[]) => {
    mkdirSync(path.dirname(file), { recursive: true });
    const temporary = `${file}.tmp`;
    writeFileSync(temporary, JSON.stringify(sessions), { mode: 0o600 });
    renameSync(temporary, file);
  };
  return {
    load() {
      if (!existsSync(file)) return [];
      try {
        const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
        return Array.isArray(parsed) ? parsed.filter(isStoredSession) : [];
      } catch {
        return [];
      }
    },
    save(sessions, soon) {
      if (soon) {
        waiting = sessions;
        pending ??= setTimeout(() => {
          pending = undefined;
          write(sessions());
        }, TOUCH_WRITE_DELAY_MS).unref();
        return;
      }
      if (pending) clearTimeout(pending);
      pending = undefined;
      waiting = undefined;
      write(sessions());
    },
    flush() {
      if (!pending || !waiting) return;
      clearTimeout(pending);
      pending = undefined;
      const sessions = waiting;
      waiting = undefined;
      write(sessions());
    },
  };
}
