// The built app beside the API: index.html is never cached, hashed assets are cached for good.
// The build's brotli and gzip copies (.br, .gz) go to browsers that accept them.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export function hasBuiltApp(appDir: string): boolean {
  return !!appDir && existsSync(join(appDir, 'index.html'))
}

export async function installAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(appDir),
    prefix: '/',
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

/** the built console at "/admin/", beside the app; "/admin" itself leads there */
export async function installAdminFiles(app: FastifyInstance, adminDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(adminDir),
    prefix: '/admin/',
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
  app.get('/admin', (_request, reply) => reply.redirect('/admin/'))
}
