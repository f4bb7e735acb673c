import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { AppManager } from './core/AppManager';
import { startApp } from './core/startUp';
import { RootView } from './shell/RootView';

async function main(): Promise<void> {
  const store = await startApp();
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  AppManager.init();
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
