import type { RouteName } from '../screen-spec';

/** The root stack's routes, for the web app's worker (vite-plugins/web-app-config.ts). */
export const ROUTE_NAMES = [
  '/home',
  '/login/page',
  '/profile/user',
  '/all/reserves',
] as const satisfies readonly RouteName[];
