// The requests of the platform's blocking message boxes and confirmations, waiting to be
// shown by the dialog host component. One shows at a time, the others wait in call order.
import type { DialogHost } from '../platform';

interface DialogRequest {
  id: number;
  kind: 'message' | 'confirm';
  text: string;
  answer: (confirmed: boolean) => void;
}

export interface DialogRequests {
  /** The host to register with the platform's dialogs. */
  host: DialogHost;
  /** The request to show now, or null. */
  current: () => DialogRequest | null;
  subscribe: (listener: () => void) => () => void;
}

export function createDialogRequests(): DialogRequests {
  let waiting: readonly DialogRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function change(next: readonly DialogRequest[]): void {
    waiting = next;
    for (const listener of listeners) listener();
  }

  function request(kind: DialogRequest['kind'], text: string): Promise<boolean> {
    return new Promise((resolve) => {
      const entry: DialogRequest = {
        id: nextId++,
        kind,
        text,
        answer(confirmed) {
          if (waiting[0] !== entry) return;
          change(waiting.slice(1));
          resolve(confirmed);
        },
      };
      change([...waiting, entry]);
    });
  }

  return {
    host: {
      showMessage: async (text) => {
        await request('message', text);
      },
      confirm: (text) => request('confirm', text),
    },
    current: () => waiting[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
