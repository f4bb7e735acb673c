// Where sessions outlive the process: "sessions.json" of the data folder, readable by the
// owner only. It holds no secret a caller could present: session ids and CouchDB passwords
// are kept as SHA-256 digests. Sign-ins and sign-outs are written at once, the idle timers
// that every use refreshes at most once a minute; the writes run in the background, one at
// a time, each of the latest sessions, so no request waits for the disk.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';

const storedSessionSchema = z.object({
  /** Hex SHA-256 of the session id. */
  sessionDigest: z.string(),
  customerId: z.string(),
  couchName: z.string(),
  /** Hex SHA-256 of the CouchDB password. */
  couchPasswordDigest: z.string(),
  lastUsedAt: z.number(),
});

export type StoredSession = z.infer<typeof storedSessionSchema>;

export interface SessionStore {
  load(): StoredSession[];
  /** Keeps the sessions; `soon` lets a refresh of idle timers wait for the next write. */
  save(sessions: () => StoredSession[], soon: boolean): void;
  /** Resolves once no write is running or due at once (a timed one may still wait). */
  written(): Promise<void>;
  /** Writes what is not yet kept, now, and drops the timer: a stopped server writes nothing later. */
  flush(): void;
}

const TOUCH_WRITE_DELAY_MS = 60_000;

/** The well-formed sessions of the file's list; a damaged entry is dropped, not the rest. */
function storedSessions(parsed: unknown): StoredSession[] {
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry) => {
    const session = storedSessionSchema.safeParse(entry);
    return session.success ? [session.data] : [];
  });
}

export function fileSessionStore(
  dataDir: string,
  log: (message: string) => void = () => undefined,
): SessionStore {
  const file = path.resolve(dataDir, 'sessions.json');
  /** The sessions as last saved, and whether they differ from the file. */
  let latest: () => StoredSession[] = () => [];
  let unwritten = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  const writeInBackground = async (): Promise<void> => {
    while (unwritten && !stopped) {
      unwritten = false;
      const text = JSON.stringify(latest());
      const temporary = `${file}.writing`;
      try {
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(temporary, text, { mode: 0o600 });
        // a stopped store has written a newer state itself
        if (!stopped) await rename(temporary, file);
      } catch (error) {
        unwritten = true;
        log(`the sessions were not kept: ${String(error)}`);
        return;
      }
    }
  };
  const start = (): void => {
    running ??= writeInBackground().finally(() => {
      running = undefined;
    });
  };

  return {
    load() {
      if (!existsSync(file)) return [];
      try {
        const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
        return storedSessions(parsed);
      } catch {
        return [];
      }
    },
    save(sessions, soon) {
      if (stopped) return;
      latest = sessions;
      unwritten = true;
      if (soon) {
        timer ??= setTimeout(() => {
          timer = undefined;
          start();
        }, TOUCH_WRITE_DELAY_MS).unref();
        return;
      }
      if (timer) clearTimeout(timer);
      timer = undefined;
      start();
    },
    async written() {
      while (running) await running;
    },
    flush() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      const waiting = unwritten || running !== undefined;
      stopped = true;
      if (!waiting) return;
      mkdirSync(path.dirname(file), { recursive: true });
      const temporary = `${file}.tmp`;
      writeFileSync(temporary, JSON.stringify(latest()), { mode: 0o600 });
      renameSync(temporary, file);
      unwritten = false;
    },
  };
}
