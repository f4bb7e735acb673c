// The live database as a worker opens it: the worker cannot read the app's stored credentials,
// so each request carries the Authorization header the app handed it. The handle does not ask
// whether the database exists before its first request (which would create it if it did not):
// the worker reads a database the customer cannot create, and that request's own answer says
// whether it is there.

/** A handle on the live database at `url`, its requests sent with `authorization`, if any. */
export function authorizedLiveHandle(
  Pouch: PouchDB.Static,
  url: string,
  authorization: string | null,
): PouchDB.Database {
  return new Pouch(url, {
    adapter: 'http',
    skip_setup: true,
    fetch: (address: string | Request, init: RequestInit = {}) => {
      const headers = new Headers(init.headers);
      if (authorization) headers.set('Authorization', authorization);
      return globalThis.fetch(address, { ...init, headers });
    },
  });
}
