// Security headers on every answer, the app's pages and the API alike: a content security policy
// that fits the app (Vant's inline styles, pictures and fonts as data: URIs, the API and storage
// on this origin or the configured API origin), no framing by other sites, no MIME sniffing,
// and HSTS only when the mall is reached over HTTPS.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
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

export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  // the app may have been built to call an API on another origin (TUVESSA_API_ORIGIN)
  const apiOrigins = [...originOf(process.env.TUVESSA_API_ORIGIN ?? ''), ...originOf(config.publicOrigin)]
  const overHttps = config.publicOrigin.startsWith('https:')
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(config.appDir)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // designs and rich text may show pictures and videos kept elsewhere
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        mediaSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        // the icon font may come from a font host
        fontSrc: ["'self'", 'data:', 'https:', 'http:'],
        connectSrc: ["'self'", ...apiOrigins],
        // the web page viewer opens http(s) pages in a frame
        frameSrc: ['https:', 'http:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        ...(overHttps ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // pictures of /storage are shown by the app wherever it is served from
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    strictTransportSecurity: false,
  })
  // HSTS over a plain HTTP connection is ignored at best: only when the mall is reached by HTTPS
  app.addHook('onRequest', async (request, reply) => {
    if (overHttps || request.protocol === 'https') reply.header('strict-transport-security', 'max-age=15552000; includeSubDomains')
  })
}
