// The queue of short notices the whole app shares. The message bars render it; anything may
// add to it (the favourite button, for one). Kept outside the state store: a notice is a
// passing thing of the screen, not part of the customer's state.
import type { NoticeType } from '../styles/theme';

export interface Notice {
  id: number;
  type: NoticeType;
  text: string;
}

export interface NoticeQueue {
  info: (text: string) => void;
  error: (text: string) => void;
  success: (text: string) => void;
  warning: (text: string) => void;
  removeSnackbar: (id: number) => void;
  /** The queued notices, oldest first; a new list after every change. */
  notices: () => readonly Notice[];
  /** Calls `listener` after every change; returns an unsubscribe. */
  subscribe: (listener: () => void) => () => void;
}

export function createNoticeQueue(): NoticeQueue {
  let queued: readonly Notice[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function change(next: readonly Notice[]): void {
    queued = next;
    for (const listener of listeners) listener();
  }

  function add(type: NoticeType, text: string): void {
    change([...queued, { id: nextId++, type, text }]);
  }

  return {
    info: (text) => add('info', text),
    error: (text) => add('error', text),
    success: (text) => add('success', text),
    warning: (text) => add('warning', text),
    removeSnackbar(id) {
      if (queued.some((notice) => notice.id === id)) {
        change(queued.filter((notice) => notice.id !== id));
      }
    },
    notices: () => queued,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one notice queue. */
export const messageBar: NoticeQueue = createNoticeQueue();
