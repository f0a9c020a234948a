// Answers above 1 KB go out compressed (brotli or gzip, as the client accepts); the built app's
// files come precompressed from its build (plugins/appFiles.ts). The module router sends its
// answers here as JSON bytes (sendJson), so its routes skip the compression plugin's hooks; a
// kept answer (a cache entry) keeps its compressed bytes too, compressed once per encoding.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import negotiate from '@fastify/accept-negotiator'
import { availableParallelism } from 'node:os'
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib'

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

const compressors: Record<Encoding, (json: Buffer | string) => Buffer> = {
  br: (json) => brotliCompressSync(json, brotliOptions),
  gzip: (json) => gzipSync(json),
}

const compressingStreams = { br: () => createBrotliCompress(brotliOptions), gzip: () => createGzip() }

// as the plugin sizes it: with cores to spare, answers above 4 KB are compressed in the thread pool
// while the event loop goes on; a single core does better compressing at once
const compressAtOnceUpTo = Math.min(Math.max(65536 >> (3 * (Math.min(availableParallelism(), 4) - 1)), 4096), 65536)

/** the compressed forms of a kept answer, made as clients ask for them and kept beside it */
export interface KeptCompressed {
  compressed?: Partial<Record<Encoding, Buffer>>
}

/**
 * sends JSON as the compression plugin would send it; with `kept`, the answer's compressed forms
 * are made at most once per encoding and kept there
 */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  json: Buffer | string,
  kept?: KeptCompressed,
): FastifyReply {
  reply.type('application/json; charset=utf-8')
  const size = typeof json === 'string' ? Buffer.byteLength(json) : json.length
  const encoding =
    size >= THRESHOLD && request.headers['x-no-compression'] === undefined ? acceptedEncoding(request) : undefined
  if (!encoding) return reply.send(json)
  const vary = reply.getHeader('vary')
  reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
  // an answer with its encoding set passes the plugin untouched
  reply.header('content-encoding', encoding)
  if (kept) return reply.send(((kept.compressed ??= {})[encoding] ??= compressors[encoding](json)))
  if (size <= compressAtOnceUpTo) return reply.send(compressors[encoding](json))
  const stream = compressingStreams[encoding]()
  stream.end(json)
  return reply.send(stream)
}

/** route options for answers sent by `sendJson`: the plugin's hooks could not act on them */
export const compressedBySendJson = { compress: false } as const
