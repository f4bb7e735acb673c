// The background work still under way: each read a change report started with what it
// applies, the restore of the saved order, the downloads. `workSettled` resolves once none is
// left, so a caller can tell that everything a change or a session called for has happened —
// including what that work started in turn.
const pending = new Set<Promise<unknown>>();

/** Keeps `work` among the work under way until it settles, failed or not. */
export function trackWork(work: Promise<unknown>): void {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
}

/** Resolves once no work is under way, however much the settled work started meanwhile. */
export async function workSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
