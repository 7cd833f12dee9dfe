import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import './context';
import { type Config, kApiBase } from '../config';
import { type Clock, kSystemClock } from '../domain/clock';
import { Fulfilment } from '../domain/fulfilment_runner';
import { CatalogSearch } from '../domain/search/catalog_search';
import { SignInGuard } from '../domain/sign_in_guard';
import type { SecurityConfig } from '../security_config';
import { HealthRepo } from '../storage/repos/health';
import type { Storage } from '../storage/storage';
import { assistantDataOf } from '../work/assistant_data';
import { type Work, WorkPool } from '../work/pool';
import { BrandInForce } from './brand_in_force';
import { followCatalogue } from './catalogue_watch';
import { closeConnectionsWhenClosing } from './closing_connections';
import { compressApiAnswers } from './compression';
import { sendError } from './errors';
import { startFulfilmentTicker } from './fulfilment_ticker';
import { startHousekeeping } from './housekeeping';
import { inlineScriptHashes } from './page_scripts';
import { badInput } from './plugins/bad_input';
import { connectionLimits, serverTimeouts } from './plugins/connections';
import { helmetOptions, securityHeaders } from './plugins/helmet';
import { jsonBody } from './plugins/json_body';
import { forwardingOnlyFromProxy } from './plugins/proxy_secret';
import { rateLimit, rateLimitOptions } from './plugins/rate_limit';
import { RequestLines } from './plugins/request_log';
import { logRefusals } from './refusal_log';
import { ReplyCache } from './reply_cache';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { brandRoutes } from './routes/brand';
import { catalogRoutes } from './routes/catalog';
import { healthRoutes } from './routes/health';
import { imageRoutes } from './routes/images';
import { installRoutes } from './routes/install';
import { locateRoutes } from './routes/locate';
import { orderCancelRoutes } from './routes/order_cancel';
import { orderRoutes } from './routes/orders';
import { zoviRoutes } from './routes/zovi';
import { staffApi } from './staff/staff_api';
import { cacheControlOf, hasStaffPage, isStaffPage, sendStaffPage } from './staff/staff_page';

/**
 * The item search and the slow work. With the real work pool, the word index and the assistant's item
 * fields are shared with the assistant's threads; a large catalogue's index is built in a thread while
 * the item fields are written here. A test's own work gets a search built here.
 */
async function searchAndWork(
  storage: Storage,
  settings: SecurityConfig['pool'],
  work: Work | undefined,
): Promise<{ search: CatalogSearch; pool: Work }> {
  if (work !== undefined) return { search: new CatalogSearch(storage.catalog), pool: work };
  const data = await assistantDataOf(storage.catalog);
  return { search: new CatalogSearch(storage.catalog, data.index), pool: new WorkPool(settings, data) };
}

export interface AppOptions {
  storage: Storage;
  config: Config;
  clock?: Clock;
  https?: { key: string; cert: string };
  /** Where PIN hashing and the assistant run; the worker-thread pool when not given. */
  work?: Work;
  /** Where log lines go; standard output when not given. */
  logStream?: { write(line: string): void };
}

const kBodyLimit = 64 * 1024;
const kTickMs = 1000;
const kBadRequestBody = JSON.stringify({ ok: false, message: 'Bad request.' });

/** The API itself: every route under the base path shares the repositories through `app.ctx`. */
async function api(app: FastifyInstance): Promise<void> {
  await compressApiAnswers(app);
  await app.register(brandRoutes);
  await app.register(imageRoutes);
  await app.register(locateRoutes);
  await app.register(catalogRoutes);
  await app.register(authRoutes);
  await app.register(addressRoutes);
  await app.register(orderRoutes);
  await app.register(zoviRoutes);
  await app.register(orderCancelRoutes);
  await app.register(staffApi);
}

async function serveApp(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  // A path under the API that no route takes ("//me/orders") is the API's own 404, never a file lookup.
  app.route({ method: ['GET', 'HEAD'], url: '/api/*', handler: (_request, reply) => reply.callNotFound() });
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    // The build writes .br and .gz copies beside its files; browsers that accept them get those.
    preCompressed: true,
    // Vite names the files under assets/ by content hash, so they never change; the rest may.
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlOf(distDir, path));
    },
  });
  return true;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { storage, config } = options;
  const clock = options.clock ?? kSystemClock;
  const timeouts = serverTimeouts(config.security.connections);
  const app = Fastify({
    ...(options.https === undefined
      ? { http: timeouts.serverOptions }
      : { https: { ...options.https, ...timeouts.serverOptions } }),
    keepAliveTimeout: timeouts.keepAliveTimeout,
    connectionTimeout: timeouts.connectionTimeout,
    bodyLimit: kBodyLimit,
    // A client that trickles its request in cannot hold a connection for long.
    requestTimeout: 30_000,
    trustProxy: config.security.trustProxy.length === 0 ? false : config.security.trustProxy,
    // Only the request lines worth reading: failures and slow requests.
    logController: new RequestLines(config.security.slowRequestMs),
    // A path the router cannot even read (a broken percent-escape) gets the protocol's refusal, not the
    // framework's own error shape with the path echoed back.
    frameworkErrors: (_error, _request, reply) => {
      reply.raw.writeHead(400, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(kBadRequestBody),
      });
      reply.raw.end(kBadRequestBody);
    },
    logger: {
      level: config.logLevel,
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      // Tokens and PINs travel in headers and bodies; neither is ever written to a log.
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body'],
        censor: '[hidden]',
      },
    },
    // Requests the HTTP parser rejects never reach the router; they still get a JSON answer.
    clientErrorHandler: (_error, socket) => {
      if (!socket.writable) return;
      const body = kBadRequestBody;
      // Ended sockets of clients that never close their side would linger; destroy once written, or
      // after a second when the client does not read at all.
      const force = setTimeout(() => socket.destroy(), 1000);
      force.unref();
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        () => {
          clearTimeout(force);
          socket.destroy();
        },
      );
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false },
    },
  });

  const security = config.security;
  const { search, pool } = await searchAndWork(storage, security.pool, options.work);
  const brand = await BrandInForce.load(config.brand, storage);
  app.addHook('onClose', async () => brand.stop());
  app.decorate('ctx', {
    storage,
    config,
    clock,
    stores: storage.stores,
    catalog: storage.catalog,
    search,
    users: storage.users,
    addresses: storage.addresses,
    orders: storage.orders,
    fulfilment: new Fulfilment(storage.orders, config.fulfilment),
    health: new HealthRepo(storage.engine),
    catalogCache: new ReplyCache(config.replyCacheBytes),
    orderLists: new ReplyCache(config.orderListCacheBytes),
    devices: storage.devices,
    pinGuard: storage.pinGuard,
    signInGuard: new SignInGuard(
      storage.pinGuard,
      (work) => storage.accounts((repos) => work(repos.pinGuard)),
      security.pinGuard,
    ),
    pool,
    brand,
  });
  app.addHook('onClose', async () => app.ctx.pool.close());
  // Answers cached before a shelf emptied or filled again would still offer, or miss, its item.
  storage.stockFeed.onChange(() => app.ctx.catalogCache.clear());
  app.decorateRequest('userId', null);

  app.setErrorHandler(sendError);
  if (security.proxySecret !== null) {
    await app.register(forwardingOnlyFromProxy, { secret: security.proxySecret });
  }
  closeConnectionsWhenClosing(app);
  await app.register(connectionLimits, { limits: security.connections, trustProxy: security.trustProxy });
  await app.register(
    securityHeaders,
    helmetOptions({
      https: config.https,
      apiHost: security.apiHost,
      scriptHashes: inlineScriptHashes(config.appDistDir),
    }),
  );
  await app.register(rateLimit, rateLimitOptions(security.rates.other, storage.requestCounts, clock));
  logRefusals(app);
  await app.register(jsonBody);
  await app.register(badInput);

  if (config.corsOrigins.length > 0) {
    await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST'] });
  }
  await app.register(healthRoutes);
  await app.register(api, { prefix: kApiBase });
  await app.register(installRoutes);
  const servesApp = await serveApp(app, config.appDistDir);

  const servesStaff = servesApp && hasStaffPage(config.appDistDir);
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // The staff's pages are never the shopper's: without the staff app built, they are simply not found.
    if (isPage && isStaffPage(request.url)) {
      return servesStaff ? sendStaffPage(reply) : reply.code(404).send({ ok: false, message: 'Not found.' });
    }
    if (servesApp && isPage && !request.url.startsWith('/api/')) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.code(404).send({ ok: false, message: 'Not found.' });
  });

  startFulfilmentTicker(app, clock, kTickMs);
  const housekeeping = startHousekeeping(app);
  followCatalogue(app);
  storage.changes.follow();
  app.addHook('onClose', () => housekeeping.stop());
  return app;
}
