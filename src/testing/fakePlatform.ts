// Fakes of every platform facility, for tests. `useFakePlatform()` installs a fresh set
// before each test of the calling suite and restores the previous platform after it.
import { afterEach, beforeEach } from 'vitest';
import type {
  AppShell,
  BarcodeScanner,
  ContinuousScan,
  ContinuousScanner,
  ContinuousScanRequest,
  CredentialStore,
  Dialogs,
  Feedback,
  InAppBrowser,
  InAppBrowserRequest,
  InAppBrowserView,
  KeyValueStore,
  OnlineIndicator,
  PageLifecycle,
  PageReload,
  MessageOf,
  PersistentStorage,
  Platform,
  Printing,
  ScanFailureReason,
  ScanRequest,
  StatusBarTaps,
  WorkerChannel,
  WorkerFacility,
  WorkerProtocol,
} from '../platform/contracts';
import { createQueuedDialogs, type DialogHost } from '../platform/dialogQueue';
import { installPlatform, ScanFailure } from '../platform';
import { WorkerFailedError } from '../platform/workers';

class FakeKeyValue implements KeyValueStore {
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

class FakeCredentials implements CredentialStore {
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
class FakeDialogs implements Dialogs {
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

class FakeReload implements PageReload {
  count = 0;
  reloadToStart(): void {
    this.count += 1;
  }
}

class FakeOnline implements OnlineIndicator {
  private online: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly offlineListeners = new Set<() => void>();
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
  onOffline(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }
  goOffline(): void {
    this.online = false;
    for (const listener of [...this.offlineListeners]) listener();
  }
  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeWorkerChannel<Protocol extends WorkerProtocol> implements WorkerChannel<Protocol> {
  /** Every message sent, as it would travel. */
  readonly sent: MessageOf<Protocol['toWorker']>[] = [];
  readonly failure: Promise<never>;
  private handler: ((message: MessageOf<Protocol['fromWorker']>) => void) | null = null;
  private rejectFailure: (error: Error) => void = () => {};

  constructor(readonly url: URL) {
    this.failure = new Promise<never>((_resolve, reject) => {
      this.rejectFailure = reject;
    });
  }

  send<Type extends keyof Protocol['toWorker'] & string>(
    type: Type,
    fields: Protocol['toWorker'][Type],
  ): void {
    this.sent.push({ ...fields, type });
  }

  receive(handler: (message: MessageOf<Protocol['fromWorker']>) => void): void {
    this.handler = handler;
  }

  /** Delivers a message as if the worker had posted it. */
  emit(message: MessageOf<Protocol['fromWorker']>): void {
    this.handler?.(message);
  }

  /** Fails the worker as a web worker does when its program throws or does not load. */
  fail(reason: string): void {
    this.rejectFailure(new WorkerFailedError(this.url, reason));
  }
}

/**
 * Starts fake channels (kept in `started`); none when `available` is false, and a refusal
 * like the browser's when `refusing` is true.
 */
class FakeWorkers implements WorkerFacility {
  available = true;
  refusing = false;
  readonly started: FakeWorkerChannel<WorkerProtocol>[] = [];
  start<Protocol extends WorkerProtocol>(url: URL): FakeWorkerChannel<Protocol> | null {
    if (!this.available) return null;
    if (this.refusing) throw new WorkerFailedError(url, 'the browser refused to start it');
    const channel = new FakeWorkerChannel<Protocol>(url);
    this.started.push(channel as unknown as FakeWorkerChannel<WorkerProtocol>);
    return channel;
  }
}

/** Counts the requests and answers `granted`. */
class FakeStorage implements PersistentStorage {
  requests = 0;
  granted = true;
  persist(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.granted);
  }
}

/** A status bar whose taps the test makes with `tap()`. */
class FakeStatusBar implements StatusBarTaps {
  private readonly listeners = new Set<() => void>();
  onTap(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tap(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A page whose leaving the test makes with `leave()`. */
class FakeLifecycle implements PageLifecycle {
  private readonly listeners = new Set<() => void>();
  onLeave(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  leave(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A scanner whose scans the test ends: `read(text)`, `close()` or `fail()` answer the scan
 * that is open. `requests` holds what each scan asked for.
 */
class FakeBarcodeScanner implements BarcodeScanner {
  available = true;
  readonly requests: ScanRequest[] = [];
  private open: { resolve(text: string | null): void; reject(error: Error): void } | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  scan(request: ScanRequest): Promise<string | null> {
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      this.open = { resolve, reject };
    });
  }

  get scanning(): boolean {
    return this.open !== null;
  }

  read(text: string): void {
    this.answer().resolve(text);
  }

  close(): void {
    this.answer().resolve(null);
  }

  fail(reason: ScanFailureReason = 'failed'): void {
    this.answer().reject(new ScanFailure(reason));
  }

  private answer() {
    const open = this.open;
    if (!open) throw new Error('No scan is open');
    this.open = null;
    return open;
  }
}

/**
 * One view of the fake in-app browser: the test shows pages with `load(address, bodyMarkup)`
 * and closes it as the customer would with `closeByCustomer()`.
 */
class FakeInAppBrowserView implements InAppBrowserView {
  closed = false;
  /** How many times the app read the page body. */
  reads = 0;
  private markup = '';
  private readonly loads = new Set<(address: string) => void>();
  private readonly exits = new Set<() => void>();

  constructor(
    readonly address: string,
    readonly request: InAppBrowserRequest,
  ) {}

  onLoadStop(listener: (address: string) => void): () => void {
    this.loads.add(listener);
    return () => this.loads.delete(listener);
  }

  onExit(listener: () => void): () => void {
    this.exits.add(listener);
    return () => this.exits.delete(listener);
  }

  readBodyMarkup(): Promise<string> {
    this.reads += 1;
    return Promise.resolve(this.markup);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.exits]) listener();
  }

  load(address: string, bodyMarkup = ''): void {
    if (this.closed) throw new Error('The view is closed');
    this.markup = bodyMarkup;
    for (const listener of [...this.loads]) listener(address);
  }

  closeByCustomer(): void {
    this.close();
  }
}

/** Keeps every view opened, newest last. */
class FakeInAppBrowser implements InAppBrowser {
  readonly views: FakeInAppBrowserView[] = [];
  open(address: string, request: InAppBrowserRequest): FakeInAppBrowserView {
    const view = new FakeInAppBrowserView(address, request);
    this.views.push(view);
    return view;
  }
}

/**
 * An app shell whose new versions the test offers with `offerUpdate()`; `installedFrom` holds
 * the service worker address of each install, `updates` counts the take-overs asked for.
 */
class FakeAppShell implements AppShell {
  readonly installedFrom: string[] = [];
  updates = 0;
  private onUpdate: (() => void) | null = null;
  install(scriptUrl: string, onUpdate: () => void): void {
    this.installedFrom.push(scriptUrl);
    this.onUpdate = onUpdate;
  }
  update(): void {
    this.updates += 1;
  }
  offerUpdate(): void {
    this.onUpdate?.();
  }
}

/** Prints nothing; `printed` holds the title of each print asked for. */
class FakePrinting implements Printing {
  readonly printed: string[] = [];
  print(title: string): Promise<void> {
    this.printed.push(title);
    return Promise.resolve();
  }
}

/**
 * A camera that reads what the test hands it: `read(text)` while a scan runs, `fail()` to end
 * it as a camera that fails.
 */
class FakeContinuousScanner implements ContinuousScanner {
  available = true;
  private running: {
    request: ContinuousScanRequest;
    end(): void;
    fail(error: Error): void;
  } | null = null;
  isAvailable(): boolean {
    return this.available;
  }
  start(request: ContinuousScanRequest): ContinuousScan {
    let end: () => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const ended = new Promise<void>((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
    const session = { request, end, fail };
    this.running = session;
    return {
      ended,
      stop: () => {
        if (this.running === session) this.running = null;
        end();
      },
    };
  }
  get scanning(): boolean {
    return this.running !== null;
  }
  read(text: string): void {
    if (!this.running) throw new Error('No continuous scan is running.');
    this.running.request.onCode(text);
  }
  fail(reason: ScanFailureReason = 'failed'): void {
    if (!this.running) throw new Error('No continuous scan is running.');
    this.running.fail(new ScanFailure(reason));
    this.running = null;
  }
}

/** Counts the signals given. */
class FakeFeedback implements Feedback {
  successes = 0;
  warnings = 0;
  success(): void {
    this.successes += 1;
  }
  warning(): void {
    this.warnings += 1;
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
  lifecycle: FakeLifecycle;
  barcodeScanner: FakeBarcodeScanner;
  inAppBrowser: FakeInAppBrowser;
  appShell: FakeAppShell;
  printing: FakePrinting;
  continuousScanner: FakeContinuousScanner;
  feedback: FakeFeedback;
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
    lifecycle: new FakeLifecycle(),
    barcodeScanner: new FakeBarcodeScanner(),
    inAppBrowser: new FakeInAppBrowser(),
    appShell: new FakeAppShell(),
    printing: new FakePrinting(),
    continuousScanner: new FakeContinuousScanner(),
    feedback: new FakeFeedback(),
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
