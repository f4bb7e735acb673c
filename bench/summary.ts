// min / median / max of a benchmark's samples, in the report's form.
export function summary(samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const ms = (value: number) => value.toFixed(1);
  return `${ms(sorted[0] ?? 0)} / ${ms(median)} / ${ms(sorted.at(-1) ?? 0)}`;
}
