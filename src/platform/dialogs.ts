// Web dialogs: queued, shown by the host the shell registers; until it does, the browser's
// own blocking alert and confirm boxes.
import type { Dialogs } from './contracts';
import { createQueuedDialogs, type DialogHost } from './dialogQueue';

export type { DialogHost } from './dialogQueue';

let registeredHost: DialogHost | null = null;

const windowHost: DialogHost = {
  showMessage(text) {
    window.alert(text);
    return Promise.resolve();
  },
  confirm(text) {
    return Promise.resolve(window.confirm(text));
  },
};

/** Makes `host` render every later dialog; null returns to the browser's boxes. */
export function setDialogHost(host: DialogHost | null): void {
  registeredHost = host;
}

export function createWebDialogs(): Dialogs {
  return createQueuedDialogs(() => registeredHost ?? windowHost);
}
