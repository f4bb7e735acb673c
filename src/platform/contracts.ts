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
  /** Calls the listener each time the device loses its network; returns an unsubscribe. */
  onOffline(listener: () => void): () => void;
}

/**
 * The messages of one worker, both ways: the fields of each message by its `type`. A message
 * on the wire is its `type` with its fields, `{ type: "SEARCH", meta: "products", ... }`.
 */
export interface WorkerProtocol {
  /** What the app sends the worker. */
  toWorker: object;
  /** What the worker posts back. */
  fromWorker: object;
}

/** Any one message of `Map` as it travels: its `type` and its fields. */
export type MessageOf<Map> = {
  [Type in keyof Map & string]: { type: Type } & Map[Type];
}[keyof Map & string];

/** A message channel to a background worker, typed by the worker's protocol. */
export interface WorkerChannel<Protocol extends WorkerProtocol> {
  send<Type extends keyof Protocol['toWorker'] & string>(
    type: Type,
    fields: Protocol['toWorker'][Type],
  ): void;
  /** Makes `handler` the one receiver of the worker's messages (a later call replaces it). */
  receive(handler: (message: MessageOf<Protocol['fromWorker']>) => void): void;
  /**
   * Never settles while the worker runs; rejects with an error that names the worker and the
   * cause once it fails (its program did not load, or threw).
   */
  readonly failure: Promise<never>;
}

export interface WorkerFacility {
  /**
   * A channel to a new worker running `url` (the built worker's own entry), or null when the
   * platform has no workers. Throws when the platform refuses to start it.
   */
  start<Protocol extends WorkerProtocol>(url: URL): WorkerChannel<Protocol> | null;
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

/** The page being left: closed, reloaded, or sent to the background. */
export interface PageLifecycle {
  /** Calls `listener` each time the page is being left; returns an unsubscribe. */
  onLeave(listener: () => void): () => void;
}

/** What the app asks of a barcode scan. */
export interface ScanRequest {
  /** Shown while the scanner looks for a code. */
  prompt: string;
  orientation: 'portrait' | 'landscape';
  animations: boolean;
  /** A short sound when a code is read. */
  beep: boolean;
}

/**
 * Why a scan could not run: no camera on the device, the camera refused to the app, a browser
 * that cannot open a camera at all, or any other failure of the scanner or camera.
 */
export type ScanFailureReason = 'noCamera' | 'refused' | 'unsupported' | 'failed';

/** The phone's barcode scanner, or the camera where the web view offers no scanner. */
export interface BarcodeScanner {
  /** Whether any scanner can run here: a native one, or a camera the browser can open. */
  isAvailable(): boolean;
  /**
   * Opens the scanner. Resolves with the text read ("" for a scan that read nothing) or null
   * when the customer closed the scanner; rejects with a `ScanFailure` (./scanFailure.ts)
   * when the scanner or the camera fails, is refused or is missing.
   */
  scan(request: ScanRequest): Promise<string | null>;
}

/** What the app asks of a scan that reads code after code, as along a shelf. */
export interface ContinuousScanRequest {
  /** Where the camera's picture is shown; the scanner fills it and empties it when it stops. */
  view: HTMLElement;
  /** Called with each code read; a code is read again only once it has been out of sight. */
  onCode(text: string): void;
}

/** A continuous scan that runs until it is stopped. */
export interface ContinuousScan {
  /**
   * Settles once the scan has stopped: resolves when stopped, rejects with a `ScanFailure`
   * when the camera fails, is refused or is missing.
   */
  readonly ended: Promise<void>;
  stop(): void;
}

/** The camera's continuous reading of codes. */
export interface ContinuousScanner {
  /** Whether a camera the browser can open is there. */
  isAvailable(): boolean;
  start(request: ContinuousScanRequest): ContinuousScan;
}

/** A short signal of a read, by sound or touch. */
export interface Feedback {
  /** Something was read and taken. */
  success(): void;
  /** Something was read that cannot be taken. */
  warning(): void;
}

/** How the app asks for a page in the in-app browser. */
export interface InAppBrowserRequest {
  /** The window target the native browser opens in ("_blank" for a new view). */
  target: string;
  /** The native browser's comma-separated options ("location=no,clearcache=yes"). */
  features: string;
  /** The name of a view the app draws itself, for assistive technology. */
  title: string;
  /** The label of that view's close button. */
  closeLabel: string;
  /** The colours of that view's bar. */
  barColour: string;
  barTextColour: string;
}

/** One open view of the in-app browser. */
export interface InAppBrowserView {
  /** Calls `listener` with the address of each page that finishes loading; returns an unsubscribe. */
  onLoadStop(listener: (address: string) => void): () => void;
  /** Calls `listener` once the view has closed, by the customer or by `close()`. */
  onExit(listener: () => void): () => void;
  /** The inner markup of the body of the page shown; rejects when it cannot be read. */
  readBodyMarkup(): Promise<string>;
  close(): void;
}

export interface InAppBrowser {
  open(address: string, request: InAppBrowserRequest): InAppBrowserView;
}

/** The installed app shell: the built app kept for starts without a network, and its next versions. */
export interface AppShell {
  /**
   * Keeps the built app for starts without a network through the service worker at
   * `scriptUrl`, and calls `onUpdate` whenever a newer version has been fetched and waits to
   * take over (also one found waiting at this start). Once per page; does nothing where the
   * platform keeps no app shell.
   */
  install(scriptUrl: string, onUpdate: () => void): void;
  /** Lets the waiting version take over, then reloads the page with it. */
  update(): void;
}

/** Puts the page as it is shown on paper. */
export interface Printing {
  /**
   * Opens the system's print for the page: the print or share sheet where the phone's
   * packaging offers one, else the browser's print dialog (which also saves as PDF). `title`
   * names the document, as a saved file's name. Resolves once the dialog is done; rejects when
   * nothing here can print.
   */
  print(title: string): Promise<void>;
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
  lifecycle: PageLifecycle;
  barcodeScanner: BarcodeScanner;
  inAppBrowser: InAppBrowser;
  appShell: AppShell;
  printing: Printing;
  continuousScanner: ContinuousScanner;
  feedback: Feedback;
}
