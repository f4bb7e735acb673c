// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { InAppBrowserRequest } from './contracts';
import { createWebInAppBrowser } from './inAppBrowser';

const request: InAppBrowserRequest = {
  target: '_blank',
  features: 'location=no,clearcache=yes',
  title: 'Card payment',
  closeLabel: 'Close',
  barColour: '#123456',
  barTextColour: '#ffffff',
};

type Listener = (event: { url: string }) => void;

/** The web view's plugin as a native shell injects it, driven by the test. */
function installNativePlugin(bodyMarkup: unknown) {
  // Listeners are kept by event type, so a removed listener really stops hearing events and the
  // tests can observe the view's own clean-up.
  const listeners = new Map<string, Set<Listener>>();
  const ref = {
    addEventListener: (type: string, listener: Listener) => {
      const set = listeners.get(type) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type: string, listener: Listener) =>
      listeners.get(type)?.delete(listener),
    executeScript: vi.fn((_script: { code: string }, callback: (results: unknown[]) => void) =>
      callback([bodyMarkup]),
    ),
    close: vi.fn(() => {
      // Closing raises the exit event synchronously. The loop runs over a copy because the view's
      // exit handler removes itself from this very set while it is being called.
      for (const listener of [...(listeners.get('exit') ?? [])]) listener({ url: '' });
    }),
  };
  const open = vi.fn(() => ref);
  const emit = (type: string, url = '') => {
    for (const listener of [...(listeners.get(type) ?? [])]) listener({ url });
  };
  // The view looks for the plugin on the window each time an address is opened, so this has to run
  // before `open`.
  Object.assign(window, { cordova: { InAppBrowser: { open } } });
  return { open, ref, emit };
}

afterEach(() => {
  // A plugin left behind would send the frame tests down the native path, and a leftover overlay
  // would be found by their selectors.
  Reflect.deleteProperty(window, 'cordova');
  document.body.innerHTML = '';
});

describe('with the web view plugin', () => {
  test('opens the address with the target and options, and reports each finished load', () => {
    const native = installNativePlugin('');
    const view = createWebInAppBrowser().open('https://shop/pay?x=1', request);
    const loads: string[] = [];
    view.onLoadStop((address) => loads.push(address));
    native.emit('loadstop', 'https://shop/pay?x=1');
    native.emit('loadstop', 'https://shop/api/app/payment/success.html');
    expect(native.open).toHaveBeenCalledWith(
      'https://shop/pay?x=1',
      '_blank',
      'location=no,clearcache=yes',
    );
    expect(loads).toEqual(['https://shop/pay?x=1', 'https://shop/api/app/payment/success.html']);
    // With the plugin present nothing is drawn into the app's own page.
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  test('reads the body through a script in the page', async () => {
    // The markup is entity-encoded on purpose: the view hands it on as it stands, and decoding is
    // left to the caller.
    const native = installNativePlugin('{&quot;result&quot;:&quot;success&quot;}');
    const view = createWebInAppBrowser().open('https://shop/pay', request);
    await expect(view.readBodyMarkup()).resolves.toBe('{&quot;result&quot;:&quot;success&quot;}');
    expect(native.ref.executeScript).toHaveBeenCalledWith(
      { code: 'document.body.innerHTML' },
      expect.any(Function),
    );
  });

  test('reports the exit once, whether the customer or the app closes it', () => {
    const native = installNativePlugin('');
    const view = createWebInAppBrowser().open('https://shop/pay', request);
    const exits = vi.fn();
    const loads = vi.fn();
    view.onExit(exits);
    view.onLoadStop(loads);
    // The first exit makes the view drop both of its plugin listeners. The `close` that follows
    // raises exit again, which nobody hears, and then runs the view's own exit handler a second
    // time, where the exited flag stops it. The late load finds no listener, so the counts stay at
    // one and zero.
    native.emit('exit');
    view.close();
    native.emit('loadstop', 'https://shop/late');
    expect(exits).toHaveBeenCalledTimes(1);
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('without a plugin', () => {
  test('shows the page full screen in a frame with a close button', () => {
    createWebInAppBrowser().open('about:blank#pay', request);
    const overlay = document.querySelector<HTMLElement>('.in-app-browser');
    expect(overlay?.getAttribute('role')).toBe('dialog');
    expect(overlay?.getAttribute('aria-label')).toBe('Card payment');
    expect(overlay?.querySelector('iframe')?.getAttribute('src')).toBe('about:blank#pay');
    const close = overlay?.querySelector('button');
    expect(close?.textContent).toBe('Close');
    // Focus moves into the dialog as it opens, so the keyboard acts on the close button and not on
    // the page underneath.
    expect(document.activeElement).toBe(close);
  });

  test('the close button removes the view and reports the exit once', () => {
    const view = createWebInAppBrowser().open('about:blank#pay', request);
    const exits = vi.fn();
    view.onExit(exits);
    document.querySelector<HTMLButtonElement>('.in-app-browser button')?.click();
    // The button and `close` run the same function. Its second run removes an overlay that is
    // already detached, which does nothing, and the exit is not reported again.
    view.close();
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
