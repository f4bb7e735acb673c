// Work that can finish out of order: reads for a screen's list (a quick Next then Back, another
// category chosen while a page loads), a save or an index rebuild of a session that has since
// ended. Only the run started last may apply its answer.

export interface RunCounter {
  /** Starts a run; the returned check stays true until another run starts. */
  start(): () => boolean;
}

export function createRunCounter(): RunCounter {
  let current = 0;
  return {
    start() {
      current += 1;
      const mine = current;
      return () => mine === current;
    },
  };
}
