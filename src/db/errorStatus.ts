// The HTTP status a database error carries, when it carries one: an answer's refusal has it,
// a request that got no answer at all (no network, server down) does not.
export function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { status } = error as { status?: unknown };
  return typeof status === 'number' ? status : undefined;
}
