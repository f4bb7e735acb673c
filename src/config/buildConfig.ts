// The two inputs a build is made from: the tenant configuration (config/tenant.json) and the
// build settings (config/build.json with the overrides of the build mode, fixed at build time).
import tenantJson from '../../config/tenant.json';

export interface PaletteColour {
  light: string;
  main: string;
  dark: string;
  contrastText: string;
}

export interface TenantConfig {
  key: string;
  domain: string;
  company: { title: string; website: string };
  branding: {
    appName: string;
    images: { hero: string; logo: string; icon: string; splash: string };
    palette: { primary: PaletteColour; secondary: PaletteColour };
  };
  features: { showPoweredBy: boolean };
  dataSize: string;
}

type BuildMode = 'local' | 'remote';

export interface EndpointSettings {
  API_ENDPOINT_LOGIN: string;
  API_ENDPOINT_RESET_PASSWORD: string;
  API_ENDPOINT_GET_TOTALS: string;
  API_ENDPOINT_PLACE_ORDER: string;
  API_ENDPOINT_QTY_BREAKS_TABLE: string;
  API_ENDPOINT_UPDATE_FAVOURITES: string;
  API_ENDPOINT_UPDATE_ORDERS: string;
  API_ENDPOINT_UPDATE_LEDGER: string;
  API_UPDATE_CUSTOMER_INFO: string;
  API_ENDPOINT_LOGOUT: string;
}

export interface BuildSettings extends EndpointSettings {
  mode: BuildMode;
  /** CouchDB host (with port) reached over http in build mode "local". */
  COUCH_URL_DEV: string;
  /** CouchDB host reached over https in build mode "remote". */
  COUCH_URL_LIVE: string;
  /** Server host domain of the supplier API in build mode "local". */
  API_ENDPOINT_DOMAIN: string;
  /** Server host domain of the hosted service in build mode "remote". */
  HOSTED_DOMAIN: string;
  THUMB_URL: string;
  GATEWAY_SAGE_PAY: string;
  SEARCH_RESULTS_MAX: number;
  FEATURED_PRODUCTS_LIMIT: number;
}

declare const __ORVANE_BUILD__: Record<string, unknown>;

const requiredTextSettings = [
  'COUCH_URL_DEV',
  'COUCH_URL_LIVE',
  'API_ENDPOINT_DOMAIN',
  'HOSTED_DOMAIN',
  'THUMB_URL',
  'GATEWAY_SAGE_PAY',
  'API_ENDPOINT_LOGIN',
  'API_ENDPOINT_RESET_PASSWORD',
  'API_ENDPOINT_GET_TOTALS',
  'API_ENDPOINT_PLACE_ORDER',
  'API_ENDPOINT_QTY_BREAKS_TABLE',
  'API_ENDPOINT_UPDATE_FAVOURITES',
  'API_ENDPOINT_UPDATE_ORDERS',
  'API_ENDPOINT_UPDATE_LEDGER',
  'API_UPDATE_CUSTOMER_INFO',
  'API_ENDPOINT_LOGOUT',
] as const;

/** Checks raw build settings and names every missing or malformed one. */
function validateBuildSettings(raw: Record<string, unknown>): BuildSettings {
  const problems: string[] = [];
  if (raw.mode !== 'local' && raw.mode !== 'remote') problems.push('mode ("local" or "remote")');
  for (const key of requiredTextSettings) {
    if (typeof raw[key] !== 'string' || raw[key] === '') problems.push(key);
  }
  for (const key of ['SEARCH_RESULTS_MAX', 'FEATURED_PRODUCTS_LIMIT'] as const) {
    const value = raw[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) problems.push(key);
  }
  if (problems.length > 0) {
    throw new Error(`Build settings are missing or invalid: ${problems.join(', ')}`);
  }
  return raw as unknown as BuildSettings;
}

export const tenantConfig: TenantConfig = tenantJson;

export const buildSettings: BuildSettings = validateBuildSettings(__ORVANE_BUILD__);
