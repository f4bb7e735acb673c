// The web app manifest of a tenant's build: what a phone or a browser shows when the customer
// installs the app (its name, colours and icons), taken from the tenant configuration.
import type { TenantConfig } from '../src/config/buildConfig';

/** Sizes of the PNG icons made from the tenant's icon, kept beside it in the public folder. */
const MANIFEST_ICON_SIZES = [192, 512] as const;

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
}

export interface WebAppManifest {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** "icon.jpg" at 192 px is "icon-192.png". */
function manifestIconFile(tenantIcon: string, size: number): string {
  return `${tenantIcon.replace(/\.[^./]+$/, '')}-${size}.png`;
}

export function webAppManifest(tenant: TenantConfig, basePath = '/'): WebAppManifest {
  const { appName, images, palette } = tenant.branding;
  return {
    name: appName,
    short_name: appName,
    description: `Trade ordering from ${tenant.company.title}`,
    lang: 'en',
    start_url: basePath,
    scope: basePath,
    display: 'standalone',
    theme_color: palette.primary.main,
    // the splash screen before the first paint: the tenant's colour behind its icon
    background_color: palette.primary.main,
    icons: MANIFEST_ICON_SIZES.map((size) => ({
      src: manifestIconFile(images.icon, size),
      sizes: `${size}x${size}`,
      type: 'image/png',
    })),
  };
}
