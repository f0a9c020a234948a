// Request bodies: JSON (an empty body counts as no fields) and form-encoded posts.
import type { FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'

export async function installBodies(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    void parseJson(request, String(body), done)
  })
  await app.register(formbody)
}
