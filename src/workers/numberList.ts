/** A list of whole numbers that grows as it is filled. */
export class NumberList {
  values = new Uint32Array(1024);
  length = 0;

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
