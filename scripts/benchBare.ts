// The ceiling of this machine for a read: a bare Fastify app in a process of its own, answering
// each path with bytes the mall sent, from memory.
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, root, stopProcess, type MallProcess } from './benchKit'

/** `answers`: path → the JSON body to answer it with */
export async function startBareApp(answers: Map<string, string>): Promise<MallProcess> {
  const file = join(tmpdir(), `tuvessa-bare-${process.pid}.json`)
  writeFileSync(file, JSON.stringify(Object.fromEntries(answers)))
  const port = await freePort()
  const source = `
    const Fastify = (await import('fastify')).default
    const answers = JSON.parse((await import('node:fs')).readFileSync(${JSON.stringify(file)}, 'utf8'))
    const app = Fastify()
    app.get('/*', (req, reply) => {
      const body = answers[req.url]
      if (body === undefined) return reply.status(404).send('')
      reply.header('content-type', 'application/json; charset=utf-8').send(body)
    })
    await app.listen({ port: ${port}, host: '127.0.0.1' })
    console.log('bare ready')
  `
  const bare = spawn(process.execPath, ['--input-type=module', '-e', source], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    bare.once('exit', (code) => reject(new Error(`the bare app stopped with code ${code}`)))
    bare.stdout!.on('data', (chunk: Buffer) => String(chunk).includes('bare ready') && resolve())
  })
  bare.removeAllListeners('exit')
  return { origin: `http://127.0.0.1:${port}`, stop: () => stopProcess(bare) }
}
