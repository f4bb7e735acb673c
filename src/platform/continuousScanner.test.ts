/*
 * Feeds the repeat filter rows of reads, each a code with its time in milliseconds, and compares
 * which of them count.
 */
import { describe, expect, test } from 'vitest';
import { createRepeatFilter } from './continuousScanner';

describe('which reads of a continuous scan count', () => {
  test.each<[string, [string, number][], boolean[]]>([
    ['a new code counts', [['A', 0]], [true]],
    [
      'a code held in view counts once, however long',
      [
        ['A', 0],
        ['A', 100],
        ['A', 1100],
        ['A', 2200],
      ],
      [true, false, false, false],
    ],
    [
      'a code out of sight for the gap counts again',
      [
        ['A', 0],
        ['A', 1200],
      ],
      [true, true],
    ],
    [
      'another code between does not make a repeat count sooner',
      [
        ['A', 0],
        ['B', 300],
        ['A', 600],
      ],
      [true, true, false],
    ],
  ])('%s', (_case, reads, counted) => {
    // The filter reads this variable as its clock, so no test waits. In the held row the last gap
    // is 2200 - 1100 = 1100, below 1200, so that read does not count.
    let clock = 0;
    const counts = createRepeatFilter(1200, () => clock);
    expect(
      reads.map(([text, at]) => {
        clock = at;
        return counts(text);
      }),
    ).toEqual(counted);
  });
});
