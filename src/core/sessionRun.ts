// One signed-in run of the app. Sign-out ends it; whatever the run started (downloads, their
// retries, the catalogue switch timer) checks that its run is still the current one before it
// changes anything, so work that settles after a sign-out leaves no trace.
export interface SessionRun {
  readonly ended: boolean;
  /** Runs `cleanup` when the run ends (at once when it has ended already). */
  onEnd(cleanup: () => void): void;
}

class Run implements SessionRun {
  ended = false;
  private readonly cleanups: (() => void)[] = [];

  onEnd(cleanup: () => void): void {
    if (this.ended) cleanup();
    else this.cleanups.push(cleanup);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

let current = new Run();

export function currentSessionRun(): SessionRun {
  return current;
}

/** Ends the current run and starts a fresh one. */
export function endSessionRun(): void {
  current.end();
  current = new Run();
}
