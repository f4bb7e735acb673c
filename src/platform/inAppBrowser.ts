// The in-app browser: the web view's own in-app browser plugin when the native shell carries one
// (`window.cordova.InAppBrowser`, as Capacitor shells expose it), otherwise a full-screen view
// drawn over the app with a frame. A pop-up window is no fallback: browsers block one opened
// after an awaited request. The frame can report addresses and read pages of the app's own
// origin only, which is where the supplier's result pages are.
import type { InAppBrowser, InAppBrowserRequest, InAppBrowserView } from './contracts';

interface NativeLoadEvent {
  url: string;
}

interface NativeBrowserRef {
  addEventListener(type: 'loadstop' | 'exit', listener: (event: NativeLoadEvent) => void): void;
  removeEventListener(type: 'loadstop' | 'exit', listener: (event: NativeLoadEvent) => void): void;
  executeScript(script: { code: string }, callback: (results: unknown[]) => void): void;
  close(): void;
}

interface NativeInAppBrowser {
  open(url: string, target: string, options: string): NativeBrowserRef;
}

/**
 * Answers the plugin only when its `open` is a function; a missing or half-present plugin gives
 * undefined, which leads to the frame view instead of a failing call.
 */
function nativeBrowser(): NativeInAppBrowser | undefined {
  const host = window as unknown as { cordova?: { InAppBrowser?: Partial<NativeInAppBrowser> } };
  const plugin = host.cordova?.InAppBrowser;
  return typeof plugin?.open === 'function' ? (plugin as NativeInAppBrowser) : undefined;
}

/** Listeners of one view: loads as they come, the exit once. */
function viewEvents() {
  // Being sets, these hold a listener registered twice only once, and one unsubscribe removes it.
  const loads = new Set<(address: string) => void>();
  const exits = new Set<() => void>();
  let exited = false;
  return {
    onLoadStop: (listener: (address: string) => void) => {
      loads.add(listener);
      return () => loads.delete(listener);
    },
    onExit: (listener: () => void) => {
      exits.add(listener);
      return () => exits.delete(listener);
    },
    loaded: (address: string) => {
      if (exited) return;
      // Runs over a copy, so a listener that unsubscribes or adds another during the call does not
      // change who hears this load.
      for (const listener of [...loads]) listener(address);
    },
    exit: () => {
      if (exited) return;
      // Set before the listeners run: one that closes the view again from inside its callback
      // comes back here and returns at once.
      exited = true;
      loads.clear();
      for (const listener of [...exits]) listener();
      exits.clear();
    },
  };
}

/**
 * Wraps the plugin's window. Its events pass through `viewEvents`, which keeps the exit single
 * however many ways it arrives.
 */
function openNative(
  plugin: NativeInAppBrowser,
  address: string,
  request: InAppBrowserRequest,
): InAppBrowserView {
  const ref = plugin.open(address, request.target, request.features);
  const events = viewEvents();
  const onLoad = (event: NativeLoadEvent) => events.loaded(event.url);
  // Reached from the plugin's exit event and from `close`, so it must bear running twice: removing
  // an absent listener does nothing, and `events.exit` ignores the repeat.
  const onExit = () => {
    ref.removeEventListener('loadstop', onLoad);
    ref.removeEventListener('exit', onExit);
    events.exit();
  };
  ref.addEventListener('loadstop', onLoad);
  ref.addEventListener('exit', onExit);
  return {
    onLoadStop: events.onLoadStop,
    onExit: events.onExit,
    readBodyMarkup: () =>
      new Promise((resolve, reject) => {
        // The script's value comes back as the first entry of an array. An empty body is still a
        // string and resolves; an empty array or any other type rejects.
        ref.executeScript({ code: 'document.body.innerHTML' }, (results) => {
          const [markup] = results;
          if (typeof markup === 'string') resolve(markup);
          else reject(new Error('The page body could not be read.'));
        });
      }),
    close() {
      ref.close();
      // Called directly so that the exit is reported even if the plugin raises no event for a
      // close the app asked for.
      onExit();
    },
  };
}

/**
 * Leaves room for the button: its 44px minimum height plus margins of 4px above and below make 52.
 */
const BAR_HEIGHT = 52;

/**
 * Builds the overlay, attaches it to the page at once and returns a view with the same contract as
 * the native one.
 */
function frameView(address: string, request: InAppBrowserRequest): InAppBrowserView {
  const events = viewEvents();
  const overlay = document.createElement('div');
  overlay.className = 'in-app-browser';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', request.title);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
  });

  const bar = document.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: `${BAR_HEIGHT}px`,
    paddingTop: 'env(safe-area-inset-top)',
    paddingRight: 'env(safe-area-inset-right)',
    background: request.barColour,
    color: request.barTextColour,
  });
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = request.closeLabel;
  Object.assign(closeButton.style, {
    minWidth: '88px',
    minHeight: '44px',
    margin: '4px 8px',
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontWeight: '600',
    textTransform: 'uppercase',
    cursor: 'pointer',
  });
  bar.append(closeButton);

  const frame = document.createElement('iframe');
  frame.title = request.title;
  Object.assign(frame.style, { flex: '1', width: '100%', border: 'none' });
  // Fires for each page the frame finishes. Reading the address of a page from another origin
  // throws, so such a load goes unreported, while a later return to the app's own origin is
  // reported again.
  frame.addEventListener('load', () => {
    let loaded: string | undefined;
    try {
      loaded = frame.contentWindow?.location.href;
    } catch {
      // a page of another origin keeps its address to itself
      return;
    }
    // Skips the frame's blank document. The match is exact, so `about:blank#pay` would still be
    // reported.
    if (loaded && loaded !== 'about:blank') events.loaded(loaded);
  });
  // Set after the load listener is attached, so the first load cannot be missed.
  frame.src = address;

  overlay.append(bar, frame);
  document.body.append(overlay);
  closeButton.focus();

  // Shared by the button and the returned view. The overlay goes first, so exit listeners already
  // find the page without it.
  const close = (): void => {
    overlay.remove();
    events.exit();
  };
  closeButton.addEventListener('click', close);

  return {
    onLoadStop: events.onLoadStop,
    onExit: events.onExit,
    // For a page of another origin `contentDocument` is normally null rather than throwing, so
    // both cases end in the same rejection. After closing, the detached frame has no document
    // either and also rejects.
    readBodyMarkup() {
      try {
        const body = frame.contentDocument?.body;
        if (body) return Promise.resolve(body.innerHTML);
      } catch {
        // another origin: fall through to the refusal
      }
      return Promise.reject(new Error('The page body could not be read.'));
    },
    close,
  };
}

export function createWebInAppBrowser(): InAppBrowser {
  return {
    open(address, request) {
      // Looked up at each opening, so a plugin that appears after start-up is still used.
      const plugin = nativeBrowser();
      return plugin ? openNative(plugin, address, request) : frameView(address, request);
    },
  };
}
