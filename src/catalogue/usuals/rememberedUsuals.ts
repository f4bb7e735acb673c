// The usuals last read from the customer's history, kept for the next start: the history's first
// read of a run is the slowest of the dashboard's reads, and the usuals kept are shown until it
// ends, so the sections under them need not wait for it. They are kept beside the settings, for
// the customer who signed in, and sign-out removes them with the rest.
import { getSetting, setSetting } from '../../config/settings';
import type { UsualLine, Usuals } from './usualsRules';

interface KeptUsuals {
  customerId: string;
  usuals: Usuals;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const TEXT_FIELDS = ['code', 'productId', 'sku', 'optionId', 'name'] as const;
const NUMBER_FIELDS = ['minimum', 'quantity', 'orderCount'] as const;

function isUsualLine(value: unknown): value is UsualLine {
  return (
    isRecord(value) &&
    TEXT_FIELDS.every((field) => typeof value[field] === 'string') &&
    NUMBER_FIELDS.every((field) => Number.isFinite(value[field])) &&
    (value.image === undefined || typeof value.image === 'string')
  );
}

/** The usuals kept in `text` for `customerId`; null when none are, or they are not readable. */
export function keptUsualsFrom(text: string | null, customerId: string | null): Usuals | null {
  if (text === null || customerId === null) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(kept) || kept.customerId !== customerId || !isRecord(kept.usuals)) return null;
  const { lines, noLongerOffered } = kept.usuals;
  if (!Array.isArray(lines) || !lines.every(isUsualLine)) return null;
  if (!Array.isArray(noLongerOffered)) return null;
  if (!noLongerOffered.every((code) => typeof code === 'string')) return null;
  return { lines, noLongerOffered };
}

/** The usuals kept by an earlier read for the customer signed in, if any. */
export function rememberedUsuals(): Usuals | null {
  return keptUsualsFrom(getSetting('usuals'), getSetting('customerId'));
}

/** Keeps `usuals`, read from the history of the customer signed in, for the next start. */
export function rememberUsuals(usuals: Usuals): void {
  const customerId = getSetting('customerId');
  if (customerId === null) return;
  const kept: KeptUsuals = {
    customerId,
    usuals: { lines: usuals.lines, noLongerOffered: usuals.noLongerOffered },
  };
  try {
    setSetting('usuals', JSON.stringify(kept));
  } catch (error) {
    // a full store keeps what it held: the next start shows those until its own read ends
    console.warn('The usuals could not be kept:', error instanceof Error ? error.name : error);
  }
}
