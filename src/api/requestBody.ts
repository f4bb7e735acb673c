// Body encodings of the supplier API: a text goes as "text/plain" exactly as given (JSON is
// serialised by the caller); a record goes as multipart form data, one part per field in
// field order. The multipart Content-Type is left to fetch, which adds the boundary.

type FieldValue = string | number | boolean;

export type RequestBody = string | Readonly<Record<string, FieldValue>>;

export interface EncodedBody {
  body: string | FormData;
  contentType?: string;
}

export function encodeBody(body: RequestBody): EncodedBody {
  if (typeof body === 'string') return { body, contentType: 'text/plain' };
  const form = new FormData();
  for (const [field, value] of Object.entries(body)) form.append(field, String(value));
  return { body: form };
}

export type QueryParams = Readonly<Record<string, FieldValue>>;

/** The base joined with the path, and the params as its query (after any the path holds). */
export function requestUrl(baseUrl: string, path: string, params: QueryParams = {}): string {
  const url = baseUrl + path.replace(/^\/+/, '');
  const query = new URLSearchParams(
    Object.entries(params).map(([name, value]) => [name, String(value)]),
  ).toString();
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
