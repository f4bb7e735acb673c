// How the account screens show a record's date: "DD/MM/YYYY" read straight from the date the
// record was written with. Converting through the device's time zone would move an entry
// stamped late in the evening, or early in the morning, onto another day.

const writtenDay = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2026-03-01T23:30:00Z" → "01/03/2026"; a text that is no ISO date is shown as it is. */
export function recordDay(stamp?: string | null): string {
  if (!stamp) return '';
  const day = writtenDay.exec(stamp.trim());
  if (!day) return stamp;
  const [, year, month, date] = day;
  return `${date}/${month}/${year}`;
}
