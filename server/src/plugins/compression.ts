// Answers above 1 KB go out compressed (brotli or gzip, as the client accepts); the built app's
// files come precompressed from its build (plugins/appFiles.ts).
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import { constants } from 'node:zlib'

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // a middle level: most of brotli's gain for a fraction of its time on every answer
    brotliOptions: { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 } },
  })
}
