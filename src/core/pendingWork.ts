// The state refreshes still under way: each read that a change report started, with what it
// applies. `workSettled` resolves once none is left, so a caller can tell that everything a
// change called for has happened — including what that work started in turn.
const pending = new Set<Promise<unknown>>();

/** Keeps `work` among the refreshes under way until it settles, failed or not. */
export function trackWork(work: Promise<unknown>): void {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
}

/** Resolves once no refresh is under way, however many the settled ones started meanwhile. */
export async function workSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
