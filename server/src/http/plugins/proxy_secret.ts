import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const kSecretHeader = 'x-proxy-secret';
const kForwardingHeaders = ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip'];

function sameSecret(sent: string | string[] | undefined, secret: Buffer): boolean {
  if (typeof sent !== 'string') return false;
  const given = Buffer.from(sent);
  return given.length === secret.length && timingSafeEqual(given, secret);
}

/**
 * Where the trusted proxy's address is one any local process can connect from (instances on loopback
 * beside it), the proxy proves itself with a secret header too: a request without it has its forwarding
 * headers dropped before anything reads the client's address from them. Runs before every other hook.
 */
export const forwardingOnlyFromProxy = fp(async (app: FastifyInstance, options: { secret: string }) => {
  const secret = Buffer.from(options.secret);
  app.addHook('onRequest', (request, _reply, done) => {
    const headers = request.raw.headers;
    if (!sameSecret(headers[kSecretHeader], secret)) {
      for (const name of kForwardingHeaders) delete headers[name];
    }
    delete headers[kSecretHeader];
    done();
  });
});
