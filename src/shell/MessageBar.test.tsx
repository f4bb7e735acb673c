// @vitest-environment jsdom
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { tenantConfig } from '../config/buildConfig';
import { makeTheme, noticeColours, TEXT_CONTRAST_AA } from '../styles/theme';
import { MessageBar, NOTICE_OPEN_MS, NOTICE_REMOVE_AFTER_CLOSE_MS } from './MessageBar';
import { createNoticeQueue, type NoticeQueue } from './noticeQueue';

/**
 * These tests drive the message bars and their queue on fake timers, so the opening and removal
 * delays can be checked to the millisecond. A new queue is made before each test and passed in as
 * a prop, which keeps notices from leaking between tests or into the shared default queue. The two
 * functions at the end turn colours into a form that can be compared and measured for contrast.
 */
let queue: NoticeQueue;

beforeEach(() => {
  vi.useFakeTimers();
  queue = createNoticeQueue();
});

afterEach(() => {
  // Unmounting first lets the bars clear their pending timers while the fake clock that issued
  // them is still installed.
  cleanup();
  vi.useRealTimers();
});

function advance(ms: number): void {
  // Without act, the state change made by a timer might not be rendered before the next assertion,
  // and the effect that starts the removal timer would not have run.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('MessageBar', () => {
  test('two notices queued together show as two bars, coloured by type', () => {
    render(<MessageBar queue={queue} />);
    act(() => {
      queue.info('Added to favourites');
      queue.error('Could not reach the server');
    });
    const bars = screen.getAllByRole('status');
    expect(bars.map((bar) => bar.textContent)).toEqual([
      'Added to favourites',
      'Could not reach the server',
    ]);
    expect(bars.map((bar) => bar.getAttribute('data-notice-type'))).toEqual(['info', 'error']);
  });

  test('a notice closes 3000 ms after it appears and leaves the queue 1000 ms later', () => {
    render(<MessageBar queue={queue} />);
    act(() => queue.success('Saved'));
    advance(NOTICE_OPEN_MS - 1);
    expect(queue.notices()).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Saved');
    // This step stands alone so that the bar closes and its effect starts the removal timer at
    // exactly 3000 ms. From there 999 ms more leaves the notice queued at 3999 ms, and the last
    // step removes it at 4000 ms.
    advance(1);
    advance(NOTICE_REMOVE_AFTER_CLOSE_MS - 1);
    expect(queue.notices()).toHaveLength(1);
    advance(1);
    expect(queue.notices()).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a notice closed with its close button is gone from the queue 1000 ms later', () => {
    render(<MessageBar queue={queue} />);
    act(() => {
      queue.warning('Stock is low');
      queue.info('Still here');
    });
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]);
    // The second notice is still open at this point, since 1000 ms is short of its own 3000 ms.
    advance(NOTICE_REMOVE_AFTER_CLOSE_MS);
    expect(queue.notices().map((notice) => notice.text)).toEqual(['Still here']);
  });

  test('a tap elsewhere does not close a notice', () => {
    render(<MessageBar queue={queue} />);
    act(() => queue.info('Tap-proof'));
    fireEvent.click(document.body);
    // Long enough for a removal if the click had closed the bar, yet too short for the bar to
    // close by itself.
    advance(NOTICE_REMOVE_AFTER_CLOSE_MS);
    expect(queue.notices()).toHaveLength(1);
  });
});

describe('noticeQueue', () => {
  test('removing an unknown id changes nothing and tells nobody', () => {
    const listener = vi.fn();
    queue.subscribe(listener);
    queue.info('one');
    // Taken after the first notice, so toBe checks that the very same array comes back; the one
    // listener call counted below is the one for that notice.
    const before = queue.notices();
    queue.removeSnackbar(999);
    expect(queue.notices()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each(Object.keys(noticeColours) as (keyof typeof noticeColours)[])(
    'a %s notice keeps its colour, with a text colour that reads on it, and a thumb-sized close',
    (type) => {
      render(
        <ThemeProvider theme={makeTheme(tenantConfig.branding.palette)}>
          <MessageBar queue={queue} />
        </ThemeProvider>,
      );
      act(() => {
        // The colour names double as the queue's method names, so a colour without a matching
        // method would fail here.
        queue[type]('A notice');
      });
      const bar = getComputedStyle(screen.getByRole('status'));
      // Computed styles report colours as rgb text, hence the conversion of the hex value.
      expect(bar.backgroundColor).toBe(hexToRgbText(noticeColours[type]));
      expect(
        getContrastRatio(shownOver(bar.color, bar.backgroundColor), bar.backgroundColor),
      ).toBeGreaterThanOrEqual(TEXT_CONTRAST_AA);
      const close = getComputedStyle(screen.getByRole('button', { name: 'Close' }));
      expect(close.minWidth).toBe('44px');
      expect(close.minHeight).toBe('44px');
    },
  );
});

function hexToRgbText(hex: string): string {
  // Expects a leading # and six digits: "#1a2b3c" is cut at 1, 3 and 5 into 1a, 2b and 3c, giving
  // 26, 43 and 60.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A text colour with transparency as it shows over its background. */
function shownOver(text: string, background: string): string {
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0, opacity = 1] = channels(text);
  const under = channels(background);
  // Black at opacity 0.87 over white gives 0 * 0.87 + 255 * 0.13 = 33.15 per channel. A text
  // colour with only three numbers gets opacity 1 and comes out unchanged.
  const mix = (value: number, i: number) => value * opacity + (under[i] ?? 0) * (1 - opacity);
  return `rgb(${[r, g, b].map(mix).join(', ')})`;
}
