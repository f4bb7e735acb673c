// Live handles authenticate every request with an Authorization header built from the
// replication credentials at the time of the request, so the name and password never
// appear in a database address and a later sign-in takes effect without reopening.
import { getSetting } from '../config/settings';

export type Fetch = (url: string | Request, init?: RequestInit) => Promise<Response>;

export interface CouchCredentials {
  name: string;
  password: string;
}

/** "Basic " and the base64 of the UTF-8 bytes of "name:password". */
export function basicAuthorization({ name, password }: CouchCredentials): string {
  const bytes = new TextEncoder().encode(`${name}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The stored replication credentials, or null before a sign-in has stored them. */
export function storedCouchCredentials(): CouchCredentials | null {
  const name = getSetting('name');
  const password = getSetting('password');
  return name !== null && password !== null ? { name, password } : null;
}

/** A fetch that adds the Authorization header whenever credentials are known. */
export function authenticatedFetch(
  credentials: () => CouchCredentials | null = storedCouchCredentials,
  base: Fetch = (url, init) => globalThis.fetch(url, init),
): Fetch {
  return (url, init = {}) => {
    // PouchDB may hand over a Headers object of another fetch implementation
    const headers = new Headers(init.headers);
    const current = credentials();
    if (current) headers.set('Authorization', basicAuthorization(current));
    return base(url, { ...init, headers });
  };
}
