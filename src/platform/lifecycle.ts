// The page being left: a web view sends the app to the background (the page becomes hidden)
// or the page is closed or reloaded (pagehide). Work that must not be lost starts then.
import type { PageLifecycle } from './contracts';

export function createWebLifecycle(): PageLifecycle {
  return {
    onLeave(listener) {
      const onHidden = (): void => {
        if (document.visibilityState === 'hidden') listener();
      };
      const onPageHide = (): void => listener();
      document.addEventListener('visibilitychange', onHidden);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onHidden);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
