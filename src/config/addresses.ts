// Server addresses derived from the tenant configuration and the build settings.
import type { BuildSettings, TenantConfig } from './buildConfig';

/** Base address of the CouchDB server: http in build mode "local", https otherwise. */
export function couchBaseUrl(build: BuildSettings): string {
  return build.mode === 'local'
    ? `http://${build.COUCH_URL_DEV}`
    : `https://${build.COUCH_URL_LIVE}`;
}

function serverHostDomain(build: BuildSettings): string {
  return build.mode === 'local' ? build.API_ENDPOINT_DOMAIN : build.HOSTED_DOMAIN;
}

export function articleServiceUrl(
  config: TenantConfig,
  build: BuildSettings,
  withApiPrefix = true,
): string {
  return `https://${withApiPrefix ? 'api-' : ''}${config.key}.${serverHostDomain(build)}`;
}

export function serverUrl(
  config: TenantConfig,
  build: BuildSettings,
  withApiPrefix = true,
): string {
  return `${articleServiceUrl(config, build, withApiPrefix)}/api/app/`;
}

export function liveSharedDbUrl(couchUrl: string, config: TenantConfig): string {
  return `${couchUrl}/orvane-${config.key}-shared`;
}

export function liveUserDbUrl(couchUrl: string, config: TenantConfig, customerId: string): string {
  return `${couchUrl}/${config.key}-user-${customerId}`;
}
