// The live database as a worker opens it: the worker cannot read the app's stored credentials,
// so each request carries the Authorization header the app handed it.

/** A handle on the live database at `url`, its requests sent with `authorization`, if any. */
export function authorizedLiveHandle(
  Pouch: PouchDB.Static,
  url: string,
  authorization: string | null,
): PouchDB.Database {
  return new Pouch(url, {
    adapter: 'http',
    fetch: (address: string | Request, init: RequestInit = {}) => {
      const headers = new Headers(init.headers);
      if (authorization) headers.set('Authorization', authorization);
      return globalThis.fetch(address, { ...init, headers });
    },
  });
}
