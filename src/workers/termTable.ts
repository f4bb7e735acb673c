// The words of an index under way (or its ids), each numbered as it is first met. A word is
// looked up by the span of folded text it occupies, so the words an entry repeats from earlier
// entries (nearly all of them) cost no string of their own.

const EMPTY = -1;

/**
 * FNV-1a over UTF-16 code units, continued by one unit; kept to 30 bits, which
 * the engine holds as small integers rather than boxed numbers.
 */
export function hashStep(hash: number, code: number): number {
  return Math.imul(hash ^ code, 16777619) & 0x3fffffff;
}

export const HASH_START = 0x011c9dc5;

/** The hash `hashStep` gives a whole text. */
export function hashOf(text: string): number {
  let hash = HASH_START;
  for (let at = 0; at < text.length; at++) hash = hashStep(hash, text.charCodeAt(at));
  return hash;
}

export class TermTable {
  /** The words by number, in the order they were first met. */
  readonly names: string[] = [];
  private hashes: Int32Array;
  private slots: Int32Array;

  /** Starts with room for `room` words. */
  constructor(room = 1024) {
    // a power of two, at least twice the room: the slots are kept at most half full
    const slots = 2 ** Math.ceil(Math.log2(Math.max(room, 1024) * 2));
    this.hashes = new Int32Array(slots / 2);
    this.slots = new Int32Array(slots).fill(EMPTY);
  }

  /** The number of the word `source.slice(start, end)`, whose hash is `hash`. */
  numberOf(source: string, start: number, end: number, hash: number): number {
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const term = this.slots[slot];
      if (term === EMPTY) return this.add(source.slice(start, end), hash, slot);
      if (this.hashes[term] === hash) {
        const name = this.names[term];
        if (name.length === end - start && source.startsWith(name, start)) return term;
      }
    }
  }

  /** The number of `name`, found by its text alone; -1 where it was never met. */
  numberOfName(name: string): number {
    const hash = hashOf(name);
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const term = this.slots[slot];
      if (term === EMPTY || (this.hashes[term] === hash && this.names[term] === name)) return term;
    }
  }

  private add(name: string, hash: number, slot: number): number {
    const term = this.names.length;
    this.names.push(name);
    if (term === this.hashes.length) {
      const grown = new Int32Array(term * 2);
      grown.set(this.hashes);
      this.hashes = grown;
    }
    this.hashes[term] = hash;
    this.slots[slot] = term;
    // kept at most half full, so that a probe ends soon
    if (this.names.length * 2 > this.slots.length) this.rehash();
    return term;
  }

  private rehash(): void {
    const slots = new Int32Array(this.slots.length * 2).fill(EMPTY);
    const mask = slots.length - 1;
    for (let term = 0; term < this.names.length; term++) {
      let slot = this.hashes[term] & mask;
      while (slots[slot] !== EMPTY) slot = (slot + 1) & mask;
      slots[slot] = term;
    }
    this.slots = slots;
  }
}
