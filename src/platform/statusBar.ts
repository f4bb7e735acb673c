// The phone's status-bar tap and the page scrolling it asks for. Web views that wrap the app
// report the tap as a `statusTap` event on the window; a plain browser has no status bar, so
// there the event simply never comes. Tests replace the facility with `installStatusBar`.

export interface StatusBarTaps {
  /** Calls `listener` on every tap on the status bar; returns an unsubscribe. */
  onTap(listener: () => void): () => void;
}

const STATUS_TAP_EVENT = 'statusTap';

export function createWebStatusBar(): StatusBarTaps {
  return {
    onTap(listener) {
      window.addEventListener(STATUS_TAP_EVENT, listener);
      return () => window.removeEventListener(STATUS_TAP_EVENT, listener);
    },
  };
}

let installed: StatusBarTaps | null = null;
let webBuilt: StatusBarTaps | null = null;

export function statusBar(): StatusBarTaps {
  return installed ?? (webBuilt ??= createWebStatusBar());
}

/** Replaces the facility (null returns to the web one); answers a function that restores it. */
export function installStatusBar(taps: StatusBarTaps | null): () => void {
  const previous = installed;
  installed = taps;
  return () => {
    installed = previous;
  };
}

/** Scrolls the window and every scrolled element of the page back to its top. */
export function scrollEverythingToTop(animated: boolean): void {
  const behavior: ScrollBehavior = animated ? 'smooth' : 'instant';
  window.scrollTo({ top: 0, left: 0, behavior });
  for (const element of document.querySelectorAll('*')) {
    if (element.scrollTop > 0) element.scrollTo({ top: 0, behavior });
  }
}
