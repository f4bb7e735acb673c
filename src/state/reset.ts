// "RESET" has no creator of its own: sign-out dispatches it once the local data is gone, and
// every slice answers it with its initial state.
export const RESET = 'RESET';

export function resetAction(): { type: typeof RESET } {
  return { type: RESET };
}
