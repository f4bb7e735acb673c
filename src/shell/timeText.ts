// How the app shows an instant it knows of itself (when it went offline, when the catalogue
// last caught up): the day as the account records show theirs, "DD/MM/YYYY", and the time of
// day on the 24-hour clock, both in the device's time zone.

const twoDigits = (value: number) => String(value).padStart(2, '0');

function dayText(at: Date): string {
  return `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
}

function clockText(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** 1781080200000 → "10/06/2026 09:30" (Dublin summer time). */
export function dateTimeText(epochMs: number): string {
  const at = new Date(epochMs);
  return `${dayText(at)} ${clockText(at)}`;
}

/** The time of day alone for an instant of today, the day and time for any other. */
export function sinceText(epochMs: number, nowMs: number): string {
  const at = new Date(epochMs);
  return dayText(at) === dayText(new Date(nowMs)) ? clockText(at) : dateTimeText(epochMs);
}

/** Epoch milliseconds kept as decimal text; null for none or for text that is no number. */
export function epochFromText(text: string | null | undefined): number | null {
  if (!text) return null;
  const epochMs = Number(text);
  return Number.isFinite(epochMs) ? epochMs : null;
}
