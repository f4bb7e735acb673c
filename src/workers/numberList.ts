/** A list of whole numbers that grows as it is filled. */
export class NumberList {
  values: Uint32Array;
  length = 0;

  /** Starts with room for `room` numbers. */
  constructor(room = 1024) {
    this.values = new Uint32Array(Math.max(room, 1024));
  }

  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Uint32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }

  /** A copy of exactly the numbers pushed. */
  toArray(): Uint32Array {
    return this.values.slice(0, this.length);
  }
}
