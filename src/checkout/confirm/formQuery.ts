// The query of the card payment page's address: the fields of the place-order answer encoded
// as an HTML form sends them. Pure.

function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function pairs(name: string, value: unknown): string[] {
  if (value === undefined) return [];
  if (value === null) return [`${encodePart(name)}=`];
  if (Array.isArray(value)) return value.flatMap((element) => pairs(`${name}[]`, element));
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).flatMap(([field, inner]) =>
      pairs(`${name}[${field}]`, inner),
    );
  }
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint'
        ? String(value)
        : '';
  return [`${encodePart(name)}=${encodePart(text)}`];
}

/**
 * name=value pairs joined by "&", percent-encoded with a space as "+"; a nested record's fields
 * under name[field], a list's elements under name[], true and false as words, null as empty.
 */
export function formQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .flatMap(([name, value]) => pairs(name, value))
    .join('&');
}
