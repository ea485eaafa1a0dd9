/**
 * The names of the root stack's routes, which are also the app's own paths on a web site: the
 * web app's worker answers a navigation to one of them (or to "/") with the app's page, and
 * leaves every other path of its origin to the network. The build reads this list; routes.tsx
 * gives its screen to each name that screens move to by name.
 */
export const ROUTE_NAMES = ['/home', '/login/page', '/profile/user', '/all/reserves'] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
