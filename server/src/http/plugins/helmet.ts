import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import makeHelmet, { type HelmetOptions } from 'helmet';
import { kApiBase } from '../../config';

/**
 * The browser's rules on every answer, worked out once at start. The framework's own helmet plugin
 * rebuilds the whole rule set on every request, which halved the catalogue's throughput; this applies
 * the same headers with the middleware built once.
 */
export const helmet = fp(async (app: FastifyInstance, options: HelmetOptions) => {
  const apply = makeHelmet(options);
  app.addHook('onRequest', (request, reply, done) => {
    apply(request.raw, reply.raw, (error) => done(error instanceof Error ? error : undefined));
  });
});

function isLoopback(host: string): boolean {
  return /^(localhost|127\.[0-9.]+|\[::1\])(:[0-9]+)?$/.test(host);
}

/** The origin the built app calls when `API_HOST` points away from the origin that served it. */
export function apiOrigin(apiHost: string): string {
  return `${isLoopback(apiHost) ? 'http' : 'https'}://${apiHost}`;
}

/**
 * The browser's rules for the app and the API. Scripts come only from this origin (the built index.html
 * has no inline script); styles may be inline because the UI toolkit writes <style> elements at run time,
 * and a nonce would not fit a static, precached index.html.
 */
export function helmetOptions(settings: { https: boolean; apiHost: string | null }): HelmetOptions {
  const backend = settings.apiHost === null ? [] : [apiOrigin(settings.apiHost)];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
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

/** What helmet does not set: the feature policy, pictures for other hosts, and no caching of personal answers. */
export const moreSecurityHeaders = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', async (request, reply) => {
    reply.header('Permissions-Policy', kPermissionsPolicy);
    const path = request.url;
    // An app served from another host still shows the pictures.
    if (path.startsWith(kPictures)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (kPersonal.some((prefix) => path.startsWith(prefix))) reply.header('Cache-Control', 'no-store');
  });
});
