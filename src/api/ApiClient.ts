// The one way to the supplier's HTTP API. Holds the one client (built on first use from the
// build's server address) and turns a `logout` answer into one message and one sign-out.
import { buildSettings, tenantConfig } from '../config/buildConfig';
import { platform } from '../platform';
import {
  clientSettingsFor,
  createHttpClient,
  type ApiAnswer,
  type HttpClient,
  type HttpClientSettings,
} from './httpClient';
import type { QueryParams, RequestBody } from './requestBody';

export type { ApiAnswer, HttpClient } from './httpClient';
export { ApiError } from './ApiError';
export type { QueryParams, RequestBody } from './requestBody';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired.';

type SignOut = () => void | Promise<void>;

export class ApiClient {
  private static client: HttpClient | null = null;
  private static overrides: Partial<Omit<HttpClientSettings, 'onLogout'>> = {};
  private static signOut: SignOut | null = null;
  private static expiring = false;
  private static expiredSession: string | null = null;

  /** The one client, built on the first call. */
  static getClient(): HttpClient {
    ApiClient.client ??= createHttpClient({
      ...clientSettingsFor(tenantConfig, buildSettings),
      fetch: (url, init) => globalThis.fetch(url, init),
      ...ApiClient.overrides,
      onLogout: (sessionSent) => ApiClient.sessionExpired(sessionSent),
    });
    return ApiClient.client;
  }

  /**
   * Replaces settings of the client (a test server's address, a wrapped fetch); the next
   * request builds the client anew. An empty record returns to the build's settings.
   */
  static configure(overrides: Partial<Omit<HttpClientSettings, 'onLogout'>>): void {
    ApiClient.overrides = overrides;
    ApiClient.client = null;
  }

  static get<T = unknown>(path: string, params?: QueryParams): Promise<ApiAnswer<T>> {
    return ApiClient.getClient().get<T>(path, params);
  }

  static post<T = unknown>(path: string, body?: RequestBody): Promise<ApiAnswer<T>> {
    return ApiClient.getClient().post<T>(path, body);
  }

  /** Registers the sign-out run after the expired-session message has been dismissed. */
  static onSessionExpired(handler: SignOut): void {
    ApiClient.signOut = handler;
  }

  private static sessionExpired(sessionSent: string): void {
    // answers that report it together, or late answers to requests of the same session,
    // give one message and one sign-out
    if (ApiClient.expiring || ApiClient.expiredSession === sessionSent) return;
    ApiClient.expiring = true;
    ApiClient.expiredSession = sessionSent;
    void ApiClient.showExpiryAndSignOut();
  }

  private static async showExpiryAndSignOut(): Promise<void> {
    try {
      await platform.dialogs.showMessage(SESSION_EXPIRED_MESSAGE);
      await ApiClient.signOut?.();
    } catch (error) {
      console.error('Sign-out after an expired session failed:', error);
    } finally {
      ApiClient.expiring = false;
    }
  }
}
