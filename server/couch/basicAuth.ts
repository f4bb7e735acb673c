// Reading HTTP Basic credentials and checking the admin's in constant time.
import { createHash, timingSafeEqual } from 'node:crypto';

export interface Credentials {
  name: string;
  password: string;
}

export function parseBasicAuthorization(header: string | undefined): Credentials | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Split at the first colon, as a password may hold colons itself: `shop:a:b` gives the name
  // `shop` and the password `a:b`.
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { name: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export function basicAuthorization(credentials: Credentials): string {
  return `Basic ${Buffer.from(`${credentials.name}:${credentials.password}`).toString('base64')}`;
}

/**
 * `timingSafeEqual` throws on inputs of different lengths; hashed, both sides are 32 bytes.
 */
function digest(text: string): Uint8Array {
  return new Uint8Array(createHash('sha256').update(text).digest());
}

export function sameCredentials(given: Credentials, expected: Credentials): boolean {
  const nameMatches = timingSafeEqual(digest(given.name), digest(expected.name));
  // Compared even when the name is wrong: joining the two calls directly with `&&` would skip this
  // one, and the time would tell.
  const passwordMatches = timingSafeEqual(digest(given.password), digest(expected.password));
  return nameMatches && passwordMatches;
}
