// The phone's status-bar tap and the page scrolling it asks for. Web views that wrap the app
// report the tap as a `statusTap` event on the window; a plain browser has no status bar, so
// there the event simply never comes.
import type { StatusBarTaps } from './contracts';

const STATUS_TAP_EVENT = 'statusTap';

export function createWebStatusBar(): StatusBarTaps {
  return {
    onTap(listener) {
      window.addEventListener(STATUS_TAP_EVENT, listener);
      return () => window.removeEventListener(STATUS_TAP_EVENT, listener);
    },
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
