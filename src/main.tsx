import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { installAppShell } from './core/appShellSetup';
import { AppManager } from './core/AppManager';
import { startApp } from './core/startUp';
import { RootView } from './shell/RootView';

async function main(): Promise<void> {
  const store = await startApp();
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  AppManager.init();
  // the development server (the one with hot updates) builds no service worker; a build does,
  // whatever NODE_ENV it was made under
  if (!import.meta.hot) installAppShell();
  const container = document.querySelector('.app');
  if (!container) throw new Error('The page has no element with the class "app".');
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <RootView />
      </Provider>
    </StrictMode>,
  );
}

void main();
