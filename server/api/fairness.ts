// Keeps one customer's heavy requests from holding everyone else's: each customer has a
// few slots for pricing work; further requests wait in that customer's own short queue,
// and beyond it are refused at once. Other customers' requests never wait behind them.

export class CustomerSlots {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly slots: number,
    private readonly queueLength: number,
  ) {}

  /** Runs `work` in one of the customer's slots; undefined when the queue is full. */
  async run<T>(customerId: string, work: () => Promise<T>): Promise<T | undefined> {
    if ((this.running.get(customerId) ?? 0) >= this.slots) {
      const queue = this.waiting.get(customerId) ?? [];
      if (queue.length >= this.queueLength) return undefined;
      await new Promise<void>((resolve) => {
        queue.push(resolve);
        this.waiting.set(customerId, queue);
      });
    } else {
      this.running.set(customerId, (this.running.get(customerId) ?? 0) + 1);
    }
    try {
      return await work();
    } finally {
      this.release(customerId);
    }
  }

  /** Hands the slot to the next waiting request, or frees it. */
  private release(customerId: string): void {
    const next = this.waiting.get(customerId)?.shift();
    if (next) {
      next();
      return;
    }
    this.waiting.delete(customerId);
    const count = (this.running.get(customerId) ?? 1) - 1;
    if (count > 0) this.running.set(customerId, count);
    else this.running.delete(customerId);
  }
}

/**
 * One piece of work at a time per customer, in the order asked: placing an order reads the
 * balance and writes the order as one step, so two placements at once cannot both pass the
 * credit check.
 */
export class CustomerTurns {
  private readonly last = new Map<string, Promise<unknown>>();

  run<T>(customerId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.last.get(customerId) ?? Promise.resolve();
    const turn = previous.then(work, work);
    const settled = turn.then(
      () => undefined,
      () => undefined,
    );
    this.last.set(customerId, settled);
    void settled.then(() => {
      if (this.last.get(customerId) === settled) this.last.delete(customerId);
    });
    return turn;
  }
}
