/*
 * Assembles the development service as one Hono app around a single store that its route groups
 * share. A request passes the logger, the CORS check and the body length check before it reaches a
 * route. Order of registration matters: the 405 answers are derived from the routes already added,
 * so new route groups belong before that step.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { generateCatalogue } from './catalogue.ts';
import { loadSampleData } from './data.ts';
import type { AppEnv, RouteDeps } from './env.ts';
import { bodyLimitFor, HttpError, json, tooLarge } from './http.ts';
import { withDefaults, type ServiceOptions } from './options.ts';
import { authRoutes, signedOnly } from './routes/auth.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { orderRoutes } from './routes/orders.ts';
import { paymentRoutes } from './routes/payments.ts';
import { siteRoutes } from './routes/site.ts';
import { ticketRoutes } from './routes/tickets.ts';
import { Scheduler } from './scheduler.ts';
import { Store } from './store.ts';

const fixedOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The development origins: the native shells and any local port. */
export function isDefaultOrigin(value: string): boolean {
  return fixedOrigins.includes(value) || /^http:\/\/(localhost|127\.0\.0\.1):\d{1,5}$/.test(value);
}

/**
 * Null settings mean the development origins, '*' echoes whichever origin asks, and any other list
 * needs an exact match. A null result grants the origin no access.
 */
function originCheck(origins: string[] | null): (origin: string) => string | null {
  if (origins === null) return (o) => (isDefaultOrigin(o) ? o : null);
  if (origins.includes('*')) return (o) => o || null;
  return (o) => (origins.includes(o) ? o : null);
}

/** First line of the stack below the message, so that no request data reaches the console. */
function where(error: unknown): string {
  // A thrown value that is no Error is logged by its type alone, since its content could hold
  // request data.
  if (!(error instanceof Error)) return typeof error;
  const frame = error.stack?.split('\n').find((line) => line.trimStart().startsWith('at '));
  return `${error.name}${frame ? ' ' + frame.trim() : ''}`;
}

/**
 * The whole service: REST endpoints, website pages, pictures and the stand-in
 * bank gateway, with all state in memory. Delayed changes run on the scheduler.
 */
export function createApp(partial: Partial<ServiceOptions> = {}, scheduler?: Scheduler): Hono<AppEnv> {
  const options = withDefaults(partial);
  const data = loadSampleData(options.dataPath);
  // Generated tests replace the sample's but use its categories; this happens before the store is
  // built on the data.
  if (options.catalogue !== null) data.tests = generateCatalogue(options.catalogue, data.categories);
  const store = new Store(data, options, scheduler ?? new Scheduler(options.log));
  const app = new Hono<AppEnv>();

  // Registered first, so the measured time covers everything after it. Only the path is logged,
  // without the query.
  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    options.log(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${ms}ms`);
  });

  app.use(
    cors({
      origin: originCheck(options.origins),
      allowMethods: ['GET', 'POST'],
      allowHeaders: ['Authorization', 'Content-Type', 'redirect'],
      maxAge: 600,
    }),
  );

  // Refuses by the declared length, before the body is read; a length equal to the limit passes.
  app.use(async (c, next) => {
    const length = c.req.header('content-length');
    const limit = bodyLimitFor(c);
    if (length !== undefined && Number(length) > limit) throw tooLarge(limit);
    await next();
  });

  const deps: RouteDeps = { store, options, signed: signedOnly(store) };
  siteRoutes(app);
  authRoutes(app, deps);
  catalogueRoutes(app, deps);
  orderRoutes(app, deps);
  paymentRoutes(app, deps);
  ticketRoutes(app, deps);

  // Known addresses asked with another method get 405 rather than 404.
  const methods = new Map<string, Set<string>>();
  // Middleware is listed under the method ALL and is skipped, as it names no address of its own.
  // HEAD joins GET because Hono answers it through the GET handler: GET and POST on one path give
  // "GET, HEAD, POST".
  for (const route of app.routes) {
    if (route.method === 'ALL') continue;
    const set = methods.get(route.path) ?? new Set<string>();
    set.add(route.method);
    if (route.method === 'GET') set.add('HEAD');
    methods.set(route.path, set);
  }
  for (const [path, allowed] of methods) {
    // Handlers run in order of registration, so this one answers only when no real route has.
    app.all(path, (c) => {
      c.header('Allow', [...allowed].join(', '));
      return json(c, { message: 'این روش درخواست برای این آدرس پشتیبانی نمی‌شود' }, 405);
    });
  }

  app.notFound((c) => json(c, { message: 'آدرس درخواست شده یافت نشد' }, 404));

  app.onError((error, c) => {
    if (error instanceof HttpError) {
      if (error.status === 401) c.header('WWW-Authenticate', 'Bearer');
      // The rest of a refused body is not read: the connection cannot carry another request.
      if (error.status === 413) c.header('Connection', 'close');
      return json(c, { message: error.message }, error.status);
    }
    // The console gets the place of the error, the caller only a general message.
    options.log(`internal error on ${c.req.method} ${new URL(c.req.url).pathname}: ${where(error)}`);
    return json(c, { message: 'خطای داخلی سرویس؛ دوباره تلاش کنید' }, 500);
  });

  return app;
}
