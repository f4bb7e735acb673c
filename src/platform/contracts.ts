// The phone's facilities the app relies on, each as a small contract. The web
// implementations live beside this file (one module per facility); tests install fakes
// through `installPlatform` (see ./index.ts).

/** Ordinary persistent key-value storage (survives restarts). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  removeAll(): void;
}

/** Protected storage for secrets; values are encrypted at rest. */
export interface CredentialStore {
  /** Every stored secret, decrypted. */
  loadAll(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
  removeAll(): Promise<void>;
}

/** Blocking message boxes and confirmation dialogs, shown one at a time in call order. */
export interface Dialogs {
  /** Resolves when the customer has dismissed the message. */
  showMessage(text: string): Promise<void>;
  /** Resolves true when the customer confirms. */
  confirm(text: string): Promise<boolean>;
}

export interface PageReload {
  /** Reloads the app from its start page. */
  reloadToStart(): void;
}

export interface OnlineIndicator {
  isOnline(): boolean;
  /** Calls the listener each time the device comes back online; returns an unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** A message channel to a background worker. */
export interface WorkerChannel<Outgoing, Incoming> {
  send(message: Outgoing): void;
  /** Makes `handler` the one receiver of the worker's messages (a later call replaces it). */
  receive(handler: (data: Incoming) => void): void;
}

export interface WorkerFacility {
  /** A channel to a new worker running `url`, or null when the platform has no workers. */
  start<Outgoing, Incoming>(url: URL): WorkerChannel<Outgoing, Incoming> | null;
}

/** Asks the browser to keep the app's storage when the device runs short of space. */
export interface PersistentStorage {
  /** Resolves true when the browser has agreed to keep the app's storage. */
  persist(): Promise<boolean>;
}

/** The phone's status-bar tap. */
export interface StatusBarTaps {
  /** Calls `listener` on every tap on the status bar; returns an unsubscribe. */
  onTap(listener: () => void): () => void;
}

export interface Platform {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  dialogs: Dialogs;
  reload: PageReload;
  online: OnlineIndicator;
  workers: WorkerFacility;
  storage: PersistentStorage;
  statusBar: StatusBarTaps;
}
