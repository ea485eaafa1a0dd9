/**
 * The settings, fixed when the client is built (Vite environment). Development builds point at
 * the local service; `.env.production` holds the production values.
 */
function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`setting ${name} is missing`);
  return value.replace(/\/+$/, '');
}

export const serviceBaseUrl = setting('VITE_SERVICE_BASE_URL', import.meta.env.VITE_SERVICE_BASE_URL);
export const websiteBaseUrl = setting('VITE_WEBSITE_BASE_URL', import.meta.env.VITE_WEBSITE_BASE_URL);
export const supportPhone = setting('VITE_SUPPORT_PHONE', import.meta.env.VITE_SUPPORT_PHONE);
export const mapTileUrl = setting('VITE_MAP_TILE_URL', import.meta.env.VITE_MAP_TILE_URL);

/** A production build opens only https addresses handed out by the service. */
export const isProductionBuild = import.meta.env.MODE === 'production';

export const privacyPageUrl = `${websiteBaseUrl}/%D8%AD%D8%B1%DB%8C%D9%85-%D8%AE%D8%B5%D9%88%D8%B5%DB%8C`;
export const aboutPageUrl = `${websiteBaseUrl}/%D8%AF%D8%B1%D8%A8%D8%A7%D8%B1%D9%87-%D9%85%D8%A7`;
export const allTestsPictureUrl = `${websiteBaseUrl}/icons/all_exx.png`;
export const websiteRootUrl = `${websiteBaseUrl}/`;

/** The support telephone link handed to the URL opener. */
export const supportTelUrl = `tel:${supportPhone}`;
