// A stand-in for a server that gets a new build: it passes everything through to the mall, and
// once `rebuilt` is set answers with a changed index.html and a service worker whose precache names
// that document's new revision, as a fresh build would.
import { createServer, type Server } from 'node:http'

export interface RebuildingProxy {
  origin: string
  rebuilt: boolean
  close(): Promise<void>
}

const DOCUMENT = /^\/(index\.html)?(\?.*)?$/

export async function startRebuildingProxy(upstream: string): Promise<RebuildingProxy> {
  const proxy: RebuildingProxy = { origin: '', rebuilt: false, close: async () => undefined }
  const server: Server = createServer(async (request, response) => {
    const chunks: Buffer[] = []
    for await (const chunk of request) chunks.push(chunk as Buffer)
    // whole answers only: a 304 would hide the changed files
    const dropped = ['host', 'accept-encoding', 'if-none-match', 'if-modified-since']
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !dropped.includes(name)) as [string, string][],
    )
    const url = request.url ?? '/'
    const answer = await fetch(upstream + url, {
      method: request.method,
      headers,
      body: chunks.length ? Buffer.concat(chunks) : undefined,
      redirect: 'manual',
    })
    let body = Buffer.from(await answer.arrayBuffer())
    const path = url.replace(/\?__WB_REVISION__=[^&]*$/, '')
    if (proxy.rebuilt && DOCUMENT.test(path))
      body = Buffer.from(body.toString().replace('<head>', '<head><meta name="tv-build" content="rebuilt">'))
    if (proxy.rebuilt && path === '/sw.js')
      body = Buffer.from(body.toString().replace(/(url:"index\.html",revision:")[^"]*"/, '$1rebuilt"'))
    const passed = [...answer.headers].filter(
      ([name]) =>
        !['content-encoding', 'content-length', 'transfer-encoding', 'connection', 'etag', 'last-modified'].includes(
          name,
        ),
    )
    response.writeHead(answer.status, Object.fromEntries(passed))
    response.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  proxy.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  proxy.close = () => new Promise((resolve) => server.close(() => resolve()))
  return proxy
}
