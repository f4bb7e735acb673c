// Records as the databases and the app deliver them: plain JSON with fields we check as we read.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}
