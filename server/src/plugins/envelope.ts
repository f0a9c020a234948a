// The one place that turns errors into the envelope. A MallError carries its own code and
// message; anything else reaches the client as code 100 with a plain Chinese message, and its
// internals go to the server log only.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode, type Envelope } from '@shared/types/envelope'
import { MallError } from '../core/errors'
import { sendJson } from './compression'

export function envelope(data: unknown, message = '', code: number = ResultCode.success, title?: string): Envelope {
  return title === undefined ? { code, message, data } : { code, message, title, data }
}

/** the HTTP status beside the code; the client reads only the body */
export const statusOf = (code: number): number => (code === ResultCode.maintenance ? 503 : 200)

export const refusalEnvelope = (error: MallError): Envelope =>
  envelope(error.data, error.message, error.code, error.title)

export function sendError(reply: FastifyReply, error: unknown, request: FastifyRequest): FastifyReply {
  // the module router's routes leave compression to sendJson, their refusals too
  const send = (status: number, answer: Envelope) => sendJson(request, reply.status(status), JSON.stringify(answer))
  if (error instanceof MallError) return send(statusOf(error.code), refusalEnvelope(error))
  const status = (error as FastifyError).statusCode
  if (typeof status === 'number' && status >= 400 && status < 500) {
    request.log.info({ err: error }, 'refused request')
    const message = status === 413 ? '提交的内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确'
    return send(status, envelope(null, message, ResultCode.fail))
  }
  request.log.error({ err: error }, 'request failed')
  return send(500, envelope(null, '服务器繁忙，请稍后再试', ResultCode.fail))
}

export function installEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendError(reply, error, request))
}
