import type { MiddlewareHandler } from 'hono';
import type { ServiceOptions } from './options.ts';
import type { Customer } from './model.ts';
import type { Store } from './store.ts';

/** Values that the signed-in check hands to the handlers. */
export type AppEnv = { Variables: { customer: Customer } };

/** What every group of routes is built with. */
export interface RouteDeps {
  store: Store;
  options: ServiceOptions;
  /** Refuses the request with 401 unless it carries the bearer token of a session. */
  signed: MiddlewareHandler<AppEnv>;
}
