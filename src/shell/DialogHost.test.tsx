// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { createQueuedDialogs } from '../platform/dialogQueue';
import { Provider } from 'react-redux';
import { makeStore } from '../state/store';
import { DialogHost } from './DialogHost';
import { createDialogRequests, type DialogRequests } from './dialogRequests';

// Plays both sides of a blocking dialog: the test asks through the request queue, the mounted
// component shows the current request, and a pressed button settles the promise the asker holds.
// Each test creates its own queue, so no unanswered request carries over. The last test works on
// the queue alone, without rendering.
afterEach(cleanup);

/**
 * Passing the queue in lets the test hold the same one the component shows; otherwise the
 * component would create its own. The locale goes through the store, where the button labels get
 * their language.
 */
function renderHost(requests: DialogRequests, locale = 'en') {
  render(
    <Provider store={makeStore({ authenticated: false, locale })}>
      <DialogHost requests={requests} />
    </Provider>,
  );
}

describe('DialogHost', () => {
  test('shows blocking messages one at a time, in the order they were asked for', async () => {
    const requests = createDialogRequests();
    const dialogs = createQueuedDialogs(() => requests.host);
    renderHost(requests);

    const dismissed: string[] = [];
    // The "!" is needed because the promise is assigned inside the act callback, which the type
    // checker cannot follow.
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = dialogs.showMessage('Your session has expired.').then(() => {
        dismissed.push('first');
      });
      second = dialogs.showMessage('An error occurred.').then(() => {
        dismissed.push('second');
      });
      // Gives promise callbacks that are already queued a turn inside act, so that a render they
      // cause is finished before the checks.
      await Promise.resolve();
    });
    // Both messages have been asked for by now; the second has to wait for the first answer.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('Your session has expired.');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      // Waiting inside act lets the first message settle and the next one render before the dialog
      // is read again.
      await first;
    });
    expect(screen.getByRole('dialog').textContent).toContain('An error occurred.');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await second;
    });
    expect(dismissed).toEqual(['first', 'second']);
    // With no request left the component renders nothing, so the dialog is gone at once, without a
    // closing transition to wait for.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a confirmation, named by its text, answers true for OK and false for Cancel', async () => {
    const requests = createDialogRequests();
    renderHost(requests);
    let answer!: Promise<boolean>;
    act(() => {
      answer = requests.host.confirm('Clear current order?');
    });
    // The accessible name comes from aria-labelledby, which points at the text itself, as the
    // dialog has no title.
    screen.getByRole('dialog', { name: 'Clear current order?' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe(false);

    act(() => {
      answer = requests.host.confirm('Clear current order?');
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toBe(true);
  });

  test('in German, the confirmation offers OK and Abbrechen', async () => {
    const requests = createDialogRequests();
    renderHost(requests, 'de');
    let answer!: Promise<boolean>;
    act(() => {
      answer = requests.host.confirm('Bestellung leeren?');
    });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await answer).toBe(false);
  });

  test('a request answered twice settles once and leaves the next one showing', async () => {
    const requests = createDialogRequests();
    const first = requests.host.confirm('first');
    void requests.host.confirm('second');
    // Kept across both answers, as the handlers of one rendered dialog would be on a quick double
    // press.
    const current = requests.current();
    current?.answer(true);
    current?.answer(false);
    expect(await first).toBe(true);
    // Had the second answer reached the head of the queue, "second" would have been settled with
    // false and would no longer be current.
    expect(requests.current()?.text).toBe('second');
  });
});
