// Addresses of the tenant's images, which ship in the app's public folder.
import { tenantConfig } from '../config/buildConfig';

function brandingImage(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

export const heroImage = brandingImage(tenantConfig.branding.images.hero);
export const logoImage = brandingImage(tenantConfig.branding.images.logo);
