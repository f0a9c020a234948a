// Security headers on every answer, the app's pages and the API alike: a content security policy
// that fits the app (Vant's inline styles, pictures and fonts as data: URIs, the API and storage
// on this origin or the configured API origin), no framing by other sites, no MIME sniffing,
// and HSTS only when the mall is reached over HTTPS. The headers depend on the configuration
// only, so they are written once at start and each answer just copies them.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../core/config'

/** hashes of the inline scripts of the built index.html, the only inline scripts allowed */
export function inlineScriptHashes(appDir: string): string[] {
  const index = appDir ? join(appDir, 'index.html') : ''
  if (!index || !existsSync(index)) return []
  const html = readFileSync(index, 'utf8')
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((m) => m[1].trim() !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

const originOf = (address: string): string[] => {
  try {
    return address ? [new URL(address).origin] : []
  } catch {
    return []
  }
}

export function contentSecurityPolicy(config: Config): string {
  // the app may have been built to call an API on another origin (TUVESSA_API_ORIGIN)
  const apiOrigins = [...originOf(process.env.TUVESSA_API_ORIGIN ?? ''), ...originOf(config.publicOrigin)]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(config.appDir)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // designs and rich text may show pictures and videos kept elsewhere
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', 'http:']],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:', 'http:']],
    // the icon font may come from a font host
    ['font-src', ["'self'", 'data:', 'https:', 'http:']],
    ['connect-src', ["'self'", ...apiOrigins]],
    // the web page viewer opens http(s) pages in a frame
    ['frame-src', ['https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ]
  if (isOverHttps(config)) directives.push(['upgrade-insecure-requests', []])
  return directives.map(([name, values]) => [name, ...values].join(' ')).join(';')
}

const isOverHttps = (config: Config) => config.publicOrigin.startsWith('https:')

const HSTS = 'max-age=15552000; includeSubDomains'

export function securityHeaders(config: Config): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config),
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    // pictures of /storage are shown by the app wherever it is served from
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    ...(isOverHttps(config) ? { 'strict-transport-security': HSTS } : {}),
  }
}

export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const headers = securityHeaders(config)
  const overHttps = isOverHttps(config)
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers)
    // HSTS over a plain HTTP connection is ignored at best: only when the mall is reached by HTTPS
    if (!overHttps && request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done()
  })
}
