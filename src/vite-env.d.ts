/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL: string;
  readonly VITE_WEBSITE_BASE_URL: string;
  readonly VITE_SUPPORT_PHONE: string;
  readonly VITE_MAP_TILE_URL: string;
}

/**
 * Merges with Vite's global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
