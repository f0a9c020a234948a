// Answers above 1 KB go out compressed (brotli or gzip, as the client accepts); the built app's
// files come precompressed from its build (plugins/appFiles.ts). A kept answer (a cache entry)
// keeps its compressed bytes too, so it is compressed once per encoding, not on every send.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import negotiate from '@fastify/accept-negotiator'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const THRESHOLD = 1024
const ENCODINGS = ['br', 'gzip'] as const
export type Encoding = (typeof ENCODINGS)[number]

// a middle level: most of brotli's gain for a fraction of its time on every answer
const brotliOptions = {
  params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 },
}

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: THRESHOLD, encodings: [...ENCODINGS], brotliOptions })
}

/** the encoding the client prefers of ours, read from Accept-Encoding as the plugin reads it */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding']
  if (!header) return undefined
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]) ?? undefined
}

const compressors: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) => brotliCompressSync(bytes, brotliOptions),
  gzip: (bytes) => gzipSync(bytes),
}

/** the compressed forms of a kept answer, made as clients ask for them and kept beside it */
export interface KeptCompressed {
  compressed?: Partial<Record<Encoding, Buffer>>
}

/** sends the JSON bytes as the compression plugin would, compressing them at most once per encoding */
export function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  json: Buffer,
  kept: KeptCompressed,
): FastifyReply {
  reply.type('application/json; charset=utf-8')
  const encoding = json.length >= THRESHOLD ? acceptedEncoding(request) : undefined
  if (!encoding) return reply.send(json)
  const bytes = ((kept.compressed ??= {})[encoding] ??= compressors[encoding](json))
  const vary = reply.getHeader('vary')
  reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
  // an answer with its encoding set passes the plugin untouched
  return reply.header('content-encoding', encoding).send(bytes)
}
