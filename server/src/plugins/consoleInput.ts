// Turns a schema refusal of console input into a Chinese message naming the field: the field's
// schema `title` when it has one ("名称"), its name otherwise.
import type { FastifySchemaValidationError } from 'fastify'
import type { TSchema } from '@sinclair/typebox'

const fieldOf = (error: FastifySchemaValidationError): string => {
  const missing = (error.params as { missingProperty?: string }).missingProperty
  // For a missing field, instancePath points at the object that lacks it, so the name comes from
  // the params.
  if (error.keyword === 'required' && missing) return missing
  // The first path segment names the field: "/tags/0" gives "tags", and a refusal of the whole
  // body gives ''.
  return error.instancePath.split('/').filter(Boolean)[0] ?? ''
}

export function inputMessage(errors: FastifySchemaValidationError[], schema: TSchema | undefined): string {
  const error = errors[0]
  if (!error) return '提交的内容不正确'
  const field = fieldOf(error)
  const title = (schema?.properties as Record<string, TSchema> | undefined)?.[field]?.title as string | undefined
  const label = title ?? field ?? '内容'
  const limit = (error.params as { limit?: number }).limit
  switch (error.keyword) {
    case 'required':
      return `缺少${label}`
    case 'minLength':
      // With the title "名称", limit 1 gives "名称不能为空" and limit 6 gives "名称至少 6 个字符".
      return limit === 1 ? `${label}不能为空` : `${label}至少 ${limit} 个字符`
    case 'maxLength':
      return `${label}最多 ${limit} 个字符`
    case 'minimum':
      return `${label}不能小于 ${limit}`
    case 'maximum':
      return `${label}不能大于 ${limit}`
    case 'minItems':
      return `${label}至少 ${limit} 项`
    case 'maxItems':
      return `${label}最多 ${limit} 项`
    case 'enum':
    // A TypeBox union of literals is an anyOf of const schemas; a failed branch is listed before
    // the anyOf itself, so errors[0] can be either.
    case 'const':
    case 'anyOf':
      return `${label}不是可选的值`
    default:
      return `${label}格式不正确`
  }
}
