// first, so that a start with a stored session begins its slow steps before the rest is evaluated
import './core/storedSessionHeadStart';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { hasStoredSession } from './config/settings';
import { installAppShell } from './core/appShellSetup';
import { loadCore, openCore, pageServices } from './core/pageCore';
import { startShell } from './core/shellStart';
import { selectAuthenticated } from './state/userSlice';
import { RootView } from './shell/RootView';

function pageLoaded(): Promise<unknown> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
}

/**
 * Runs `work` in a task of its own once the page has painted content, or after the next frame
 * where the browser does not report its paints.
 */
function afterFirstPaint(work: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) {
    requestAnimationFrame(() => setTimeout(work, 0));
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    setTimeout(work, 0);
  });
  observer.observe({ type: 'paint', buffered: true });
}

async function main(): Promise<void> {
  // a stored session opens the dashboard, which reads the databases from its first draw: the
  // core's code is fetched at once, while the shell unlocks the protected settings
  if (hasStoredSession()) void loadCore();
  const store = await startShell({}, pageServices);
  const signedIn = selectAuthenticated(store.getState());
  await pageLoaded();
  if (signedIn) await openCore();
  // the development server (the one with hot updates) builds no service worker; a build does,
  // whatever NODE_ENV it was made under
  if (!import.meta.hot) installAppShell();
  const container = document.querySelector('.app');
  if (!container) throw new Error('The page has no element with the class "app".');
  const root = createRoot(container);
  // the first draw of the app is its largest: drawn in a render that gives way between its parts,
  // so that the page is not held by one long task
  startTransition(() =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          <RootView />
        </Provider>
      </StrictMode>,
    ),
  );
  // the login screen draws without the core; it loads right after, before a sign-in needs it
  if (!signedIn) afterFirstPaint(() => void openCore());
}

void main();
