// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebStatusBar, scrollEverythingToTop } from './statusBar';

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the elements that a test added, so they are not there to be scrolled in the next one.
  document.body.innerHTML = '';
});

describe('the web status-bar tap', () => {
  test('reports each statusTap event of the window until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = createWebStatusBar().onTap(listener);
    window.dispatchEvent(new Event('statusTap'));
    unsubscribe();
    // Sent after unsubscribing, so a listener still attached would bring the count to two.
    window.dispatchEvent(new Event('statusTap'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

test('scrolling to the top reaches the window and every scrolled element, and only those', () => {
  // Replaced by a stub so that the call is only recorded and nothing tries to scroll.
  const windowScroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="scrolled"></div><div id="still"></div>';
  const scrolled = document.getElementById('scrolled') as HTMLElement;
  const still = document.getElementById('still') as HTMLElement;
  // The one difference between the two elements: an offset of 120 earns a scroll call, an offset
  // of 0 does not.
  scrolled.scrollTop = 120;
  const scrolledTo = vi.fn();
  const stillTo = vi.fn();
  scrolled.scrollTo = scrolledTo;
  still.scrollTo = stillTo;

  // Passing true asks for the smooth behaviour expected in both calls below.
  scrollEverythingToTop(true);
  expect(windowScroll).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'smooth' });
  expect(scrolledTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  expect(stillTo).not.toHaveBeenCalled();
});
