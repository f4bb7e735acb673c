// Fakes of every platform facility, for tests. `useFakePlatform()` installs a fresh set
// before each test of the calling suite and restores the previous platform after it.
import { afterEach, beforeEach } from 'vitest';
import type {
  CredentialStore,
  Dialogs,
  KeyValueStore,
  OnlineIndicator,
  PageReload,
  PersistentStorage,
  Platform,
  StatusBarTaps,
  WorkerChannel,
  WorkerFacility,
} from '../platform/contracts';
import { createQueuedDialogs, type DialogHost } from '../platform/dialogQueue';
import { installPlatform } from '../platform';

export class FakeKeyValue implements KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeAll(): void {
    this.values.clear();
  }
}

export class FakeCredentials implements CredentialStore {
  readonly values = new Map<string, string>();
  loadAll(): Promise<Record<string, string>> {
    return Promise.resolve(Object.fromEntries(this.values));
  }
  save(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  removeAll(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

interface OpenDialog {
  text: string;
  answer(confirmed: boolean): void;
}

/**
 * Records the text of every dialog as it is shown. By default each is answered at once
 * (confirmations with `confirmAnswer`); after `hold()` they stay open until `dismiss()`.
 */
export class FakeDialogs implements Dialogs {
  readonly shown: string[] = [];
  confirmAnswer = true;
  private holding = false;
  private open: OpenDialog | null = null;
  private readonly queued = createQueuedDialogs(() => this.host);

  private readonly host: DialogHost = {
    showMessage: (text) => this.display(text).then(() => undefined),
    confirm: (text) => this.display(text),
  };

  private display(text: string): Promise<boolean> {
    this.shown.push(text);
    if (!this.holding) return Promise.resolve(this.confirmAnswer);
    return new Promise((resolve) => {
      this.open = { text, answer: resolve };
    });
  }

  showMessage(text: string): Promise<void> {
    return this.queued.showMessage(text);
  }

  confirm(text: string): Promise<boolean> {
    return this.queued.confirm(text);
  }

  /** Keeps later dialogs open until `dismiss()`. */
  hold(): void {
    this.holding = true;
  }

  /** The text of the dialog now open, if any. */
  get current(): string | undefined {
    return this.open?.text;
  }

  /** Answers the open dialog (a confirmation with `confirmed`). */
  dismiss(confirmed = this.confirmAnswer): void {
    const open = this.open;
    if (!open) throw new Error('No dialog is open');
    this.open = null;
    open.answer(confirmed);
  }
}

export class FakeReload implements PageReload {
  count = 0;
  reloadToStart(): void {
    this.count += 1;
  }
}

export class FakeOnline implements OnlineIndicator {
  private online: boolean;
  private readonly listeners = new Set<() => void>();
  constructor(online = true) {
    this.online = online;
  }
  isOnline(): boolean {
    return this.online;
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  goOffline(): void {
    this.online = false;
  }
  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeWorkerChannel<Outgoing, Incoming> implements WorkerChannel<Outgoing, Incoming> {
  readonly sent: Outgoing[] = [];
  private handler: ((data: Incoming) => void) | null = null;
  constructor(readonly url: URL) {}
  send(message: Outgoing): void {
    this.sent.push(message);
  }
  receive(handler: (data: Incoming) => void): void {
    this.handler = handler;
  }
  /** Delivers a message as if the worker had posted it. */
  emit(data: Incoming): void {
    this.handler?.(data);
  }
}

/** Starts fake channels (kept in `started`), or none when `available` is false. */
export class FakeWorkers implements WorkerFacility {
  available = true;
  readonly started: FakeWorkerChannel<unknown, unknown>[] = [];
  start<Outgoing, Incoming>(url: URL): WorkerChannel<Outgoing, Incoming> | null {
    if (!this.available) return null;
    const channel = new FakeWorkerChannel<Outgoing, Incoming>(url);
    this.started.push(channel as FakeWorkerChannel<unknown, unknown>);
    return channel;
  }
}

/** Counts the requests and answers `granted`. */
export class FakeStorage implements PersistentStorage {
  requests = 0;
  granted = true;
  persist(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.granted);
  }
}

/** A status bar whose taps the test makes with `tap()`. */
export class FakeStatusBar implements StatusBarTaps {
  private readonly listeners = new Set<() => void>();
  onTap(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tap(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface FakePlatform extends Platform {
  keyValue: FakeKeyValue;
  credentials: FakeCredentials;
  dialogs: FakeDialogs;
  reload: FakeReload;
  online: FakeOnline;
  workers: FakeWorkers;
  storage: FakeStorage;
  statusBar: FakeStatusBar;
}

export function createFakePlatform(): FakePlatform {
  return {
    keyValue: new FakeKeyValue(),
    credentials: new FakeCredentials(),
    dialogs: new FakeDialogs(),
    reload: new FakeReload(),
    online: new FakeOnline(),
    workers: new FakeWorkers(),
    storage: new FakeStorage(),
    statusBar: new FakeStatusBar(),
  };
}

/**
 * Installs fresh fakes before each test of the calling suite. The answer always holds the
 * fakes of the running test.
 */
export function useFakePlatform(): FakePlatform {
  const current = createFakePlatform();
  let restore: (() => void) | null = null;
  beforeEach(() => {
    Object.assign(current, createFakePlatform());
    restore = installPlatform(current);
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
  return current;
}
