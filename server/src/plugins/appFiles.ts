// The built app beside the API, and the built console at "/admin/": index.html is never cached,
// hashed assets are cached for good. The builds' brotli and gzip copies (.br, .gz) go to
// browsers that accept them.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export function hasBuiltApp(appDir: string): boolean {
  return !!appDir && existsSync(join(appDir, 'index.html'))
}

async function installBuild(app: FastifyInstance, dir: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix,
    // the second build served shares the first one's reply.sendFile
    decorateReply: !app.hasReplyDecorator('sendFile'),
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    // the file server's own Cache-Control would overwrite the one set here
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}

export const installAppFiles = (app: FastifyInstance, appDir: string): Promise<void> => installBuild(app, appDir, '/')

/** the console's build at "/admin/"; "/admin" itself leads there */
export async function installAdminFiles(app: FastifyInstance, adminDir: string): Promise<void> {
  await installBuild(app, adminDir, '/admin/')
  app.get('/admin', (_request, reply) => reply.redirect('/admin/'))
}
