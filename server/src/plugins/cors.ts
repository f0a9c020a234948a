// The app may be served from another origin than the API; it sends its identity in these headers.
import type { FastifyInstance } from 'fastify'
import cors from '@fastify/cors'

export const clientHeaders = [
  'token',
  'appclient',
  'appmodel',
  'appplatform',
  'appsystem',
  'content-type',
  'idempotency-key',
]

export async function installCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: clientHeaders,
    maxAge: 600,
  })
}
