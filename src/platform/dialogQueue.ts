// Shows blocking message boxes and confirmations one at a time, in call order, through
// whichever host is current when a dialog's turn comes.
import type { Dialogs } from './contracts';

/** Renders one dialog and settles when the customer has answered it. */
export interface DialogHost {
  showMessage(text: string): Promise<void>;
  confirm(text: string): Promise<boolean>;
}

export function createQueuedDialogs(currentHost: () => DialogHost): Dialogs {
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(show: (host: DialogHost) => Promise<T>): Promise<T> {
    const turn = queue.then(() => show(currentHost()));
    // a dialog that fails must not block the ones queued after it
    queue = turn.catch(() => undefined);
    return turn;
  }

  return {
    showMessage: (text) => enqueue((host) => host.showMessage(text)),
    confirm: (text) => enqueue((host) => host.confirm(text)),
  };
}
