import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import makeHelmet, { type HelmetOptions } from 'helmet';
import { kApiBase } from '../../config';

function isLoopback(host: string): boolean {
  return /^(localhost|127\.[0-9.]+|\[::1\])(:[0-9]+)?$/.test(host);
}

/** The origin the built app calls when `API_HOST` points away from the origin that served it. */
export function apiOrigin(apiHost: string): string {
  return `${isLoopback(apiHost) ? 'http' : 'https'}://${apiHost}`;
}

/**
 * The browser's rules for the app and the API. Scripts come only from this origin, and inline only those
 * of the built pages, each allowed by its hash (`scriptHashes`: a nonce would not fit a static,
 * precached page); styles may be inline because the UI toolkit writes <style> elements at run time.
 */
export function helmetOptions(settings: {
  https: boolean;
  apiHost: string | null;
  scriptHashes: readonly string[];
}): HelmetOptions {
  const backend = settings.apiHost === null ? [] : [apiOrigin(settings.apiHost)];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...settings.scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...backend],
        connectSrc: ["'self'", ...backend],
        fontSrc: ["'self'", 'data:'],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
      },
    },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    hsts: settings.https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    xContentTypeOptions: true,
    xFrameOptions: { action: 'deny' },
    originAgentCluster: true,
  };
}

const kPermissionsPolicy = 'geolocation=(self), camera=(), microphone=(), payment=()';
const kPictures = `${kApiBase}/img/`;
const kPersonal = [`${kApiBase}/me/`, `${kApiBase}/auth/`];

type Header = readonly [name: string, value: string];

/**
 * The headers helmet sets for `options`, found by running its middleware once against a recorder: with
 * fixed directives (no function among them) they are the same on every answer.
 */
export function helmetHeaders(options: HelmetOptions): Header[] {
  const headers: Header[] = [];
  const recorder = {
    setHeader: (name: string, value: string) => headers.push([name, value]),
    removeHeader: () => {},
  };
  let failure: unknown;
  makeHelmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure !== undefined) throw failure;
  return headers;
}

/**
 * The browser's rules on every answer, in three sets made once at start: pictures may be shown by an
 * app on another host, and personal answers are kept out of every cache. Running helmet on each request
 * took about 7 % of the server's time under the catalogue's load; the framework's helmet plugin, which
 * rebuilds the rules on every request, had halved the throughput.
 */
export const securityHeaders = fp(async (app: FastifyInstance, options: HelmetOptions) => {
  const everyAnswer: Record<string, string> = {
    ...Object.fromEntries(helmetHeaders(options).map(([name, value]) => [name.toLowerCase(), value])),
    'permissions-policy': kPermissionsPolicy,
  };
  const pictures = { ...everyAnswer, 'cross-origin-resource-policy': 'cross-origin' };
  const personal = { ...everyAnswer, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    // The route the router found, not the URL as sent: "/m%65/orders" is the same personal route.
    const path = request.routeOptions.url ?? request.url;
    // Set on the reply, not on the raw response: the framework then hands them to Node in one go when
    // the answer is written, instead of Node filing each one away as it is set.
    reply.headers(
      path.startsWith(kPictures)
        ? pictures
        : kPersonal.some((prefix) => path.startsWith(prefix))
          ? personal
          : everyAnswer,
    );
    done();
  });
});
