// The HTTP client of the supplier API with its two steps: the request step adds the session
// header and encodes the body; the answer step reads JSON and reports a `logout` answer.
import type { BuildSettings, TenantConfig } from '../config/buildConfig';
import { serverUrl } from '../config/addresses';
import { getSetting, isSessionId, setSetting } from '../config/settings';
import { ApiError } from './ApiError';
import { encodeBody, requestUrl, type QueryParams, type RequestBody } from './requestBody';

export interface ApiAnswer<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: T;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientSettings {
  /** Ends in "/"; every path is relative to it. */
  baseUrl: string;
  credentials: RequestCredentials;
  fetch: Fetch;
  /** Called for each successful answer whose JSON has a true `logout`, with the session sent. */
  onLogout: (sessionSent: string) => void;
}

export interface HttpClient {
  readonly baseUrl: string;
  readonly credentials: RequestCredentials;
  get<T = unknown>(path: string, params?: QueryParams): Promise<ApiAnswer<T>>;
  post<T = unknown>(path: string, body?: RequestBody): Promise<ApiAnswer<T>>;
}

/** Base address and credentials mode of a build: cookies go along unless the mode is "remote". */
export function clientSettingsFor(
  config: TenantConfig,
  build: BuildSettings,
): Pick<HttpClientSettings, 'baseUrl' | 'credentials'> {
  return {
    baseUrl: serverUrl(config, build),
    credentials: build.mode === 'remote' ? 'omit' : 'include',
  };
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function asksForLogout(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && Boolean((data as { logout?: unknown }).logout)
  );
}

/** The session header of the request step; a missing or "null" session is stored as "". */
function sessionHeader(): { headers: Record<string, string>; sessionSent: string } {
  const sessionId = getSetting('sessionId');
  if (isSessionId(sessionId))
    return { headers: { 'x-appauth': sessionId }, sessionSent: sessionId };
  setSetting('sessionId', '');
  return { headers: {}, sessionSent: '' };
}

export function createHttpClient(settings: HttpClientSettings): HttpClient {
  async function send<T>(
    method: 'GET' | 'POST',
    url: string,
    body?: RequestBody,
  ): Promise<ApiAnswer<T>> {
    const { headers, sessionSent } = sessionHeader();
    const init: RequestInit = { method, headers, credentials: settings.credentials };
    if (body !== undefined) {
      const encoded = encodeBody(body);
      init.body = encoded.body;
      if (encoded.contentType) headers['Content-Type'] = encoded.contentType;
    }

    let response: Response;
    let text: string;
    try {
      response = await settings.fetch(url, init);
      text = await response.text();
    } catch (error) {
      throw new ApiError('network', `${method} ${url} failed: no answer`, undefined, undefined, {
        cause: error,
      });
    }

    const parsed = parseJson(text);
    if (!response.ok) {
      throw new ApiError(
        'status',
        `${method} ${url} answered ${response.status}`,
        response.status,
        parsed.ok ? parsed.value : undefined,
      );
    }
    if (!parsed.ok) {
      throw new ApiError('parse', `${method} ${url} answered with no JSON`, response.status);
    }
    if (asksForLogout(parsed.value)) settings.onLogout(sessionSent);
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      data: parsed.value as T,
    };
  }

  return {
    baseUrl: settings.baseUrl,
    credentials: settings.credentials,
    get: (path, params) => send('GET', requestUrl(settings.baseUrl, path, params)),
    post: (path, body = {}) => send('POST', requestUrl(settings.baseUrl, path), body),
  };
}
