// The app may be served from another origin than the API; it sends its identity in these headers.
// Any origin may call: members are known by their token header, never by a cookie. Every answer
// names the caller's origin; a preflight is answered at once with what the API accepts. Only the
// origin differs between requests, so the rest is written once at start.
import type { FastifyInstance } from 'fastify'

export const clientHeaders = [
  'token',
  'appclient',
  'appmodel',
  'appplatform',
  'appsystem',
  'content-type',
  'idempotency-key',
]

const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': clientHeaders.join(', '),
  'access-control-max-age': '600',
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    // the answer names the origin, so a cache keeps one per origin
    reply.header('vary', 'Origin')
    const origin = request.headers.origin
    if (origin) reply.header('access-control-allow-origin', origin)
    if (request.method !== 'OPTIONS') return done()
    if (!origin || !request.headers['access-control-request-method']) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request')
      return
    }
    // Safari waits for a body unless a 204 says its length is 0
    reply.headers(preflightHeaders).status(204).header('content-length', '0').send()
  })
  // lets every address take OPTIONS, so that the hook above answers its preflight; the answer is
  // empty and its request body never read, so compression has nothing to do there
  app.options('*', { compress: false, decompress: false }, (_request, reply) => reply.send())
}
