// The owner's console endpoints of operators: the accounts and the audit log.
import { Type } from '@sinclair/typebox'
import type { ConsoleRouter } from '../../core/console'
import { dayStartOfText, SECONDS_PER_DAY } from '../../core/chinaDays'
import { refuse } from '../../core/errors'
import type { ModuleContext } from '../../core/module'
import { addOperator, changeRole, listOperators, operatorWithId, resetPassword, setDisabled } from './accounts'
import { readAudit } from './auditLog'

/**
 * Registers routes open to the owner role alone, each with a schema for what it accepts where it
 * takes a body or query. The handlers turn text into ids and day bounds, then hand the work to the
 * account and audit functions. Changes are audited with the state before and after, except a
 * password reset, which records only that it happened. Routes that hash a password opt out of the
 * router's transaction and pass their audit call along as a callback.
 */
const Role = Type.Union(
  [Type.Literal('owner'), Type.Literal('staff'), Type.Literal('finance'), Type.Literal('content')],
  { title: '角色' },
)
const Password = Type.String({ title: '密码', minLength: 1, maxLength: 200 })

const NewOperator = Type.Object({
  name: Type.String({ title: '账号', minLength: 1, maxLength: 64 }),
  role: Role,
  password: Password,
})
const OperatorChange = Type.Object({
  role: Type.Optional(Role),
  disabled: Type.Optional(Type.Boolean({ title: '停用' })),
})
const PasswordReset = Type.Object({ password: Password })

/**
 * The pattern lets an empty text through, so a cleared date field is no error. It checks the shape
 * only: 2024-13-45 passes here and is left to `dayStart`.
 */
const day = (title: string) => Type.String({ title, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })
const AuditQuery = Type.Object({
  operator_id: Type.Optional(Type.Integer({ title: '操作员', minimum: 1 })),
  action: Type.Optional(Type.String({ title: '操作', maxLength: 64 })),
  target: Type.Optional(Type.String({ title: '对象', maxLength: 64 })),
  from: Type.Optional(day('开始日期')),
  to: Type.Optional(day('结束日期')),
  page: Type.Integer({ title: '页码', minimum: 1, default: 1 }),
  size: Type.Integer({ title: '每页条数', minimum: 1, maximum: 100, default: 20 }),
})

/**
 * Route parameters are text. "abc" becomes NaN and "1.5" is no integer, so both get the same
 * refusal as an id that cannot exist, such as "0".
 */
const idOf = (params: Record<string, string>): number => {
  const id = Number(params.id)
  return Number.isSafeInteger(id) && id > 0 ? id : refuse('操作员不存在')
}

/**
 * Absent and empty both mean no bound. `??` refuses only a missing result, so a day start of 0
 * would still count.
 */
const dayStart = (text: string | undefined, title: string): number | undefined =>
  text === undefined || text === '' ? undefined : (dayStartOfText(text) ?? refuse(`${title}不是有效的日期`))

export function registerOperatorsConsole(api: ConsoleRouter, { db }: ModuleContext): void {
  api.get('operators', { roles: ['owner'] }, () => listOperators(db))

  // the password is hashed outside the transaction; the row and its audit row share one
  api.post('operators', { roles: ['owner'], body: NewOperator, transaction: false }, (req) =>
    addOperator(db, req.body, (created) => req.audit('operator.add', `operator:${created.id}`, null, created)),
  )

  api.put('operators/:id', { roles: ['owner'], body: OperatorChange }, async (req) => {
    const id = idOf(req.params)
    // Read ahead of both changes, because the audit entry needs the state they replace.
    const before = await operatorWithId(db, id)
    let after = before
    if (req.body.role !== undefined && req.body.role !== before.role)
      after = await changeRole(db, req.operator, id, req.body.role)
    if (req.body.disabled !== undefined) after = await setDisabled(db, req.operator, id, req.body.disabled)
    // This compares references: `after` is the very object in `before` until a call's answer
    // replaces it. An empty body, or one naming only the present role, therefore writes no audit
    // entry.
    if (after !== before) await req.audit('operator.change', `operator:${id}`, before, after)
    return after
  })

  api.post('operators/:id/password', { roles: ['owner'], body: PasswordReset, transaction: false }, async (req) => {
    const id = idOf(req.params)
    // the password itself is never written down
    await resetPassword(db, id, req.body.password, () =>
      req.audit('operator.reset_password', `operator:${id}`, null, null),
    )
    return null
  })

  api.get('audit', { roles: ['owner'], query: AuditQuery }, (req) => {
    const q = req.query
    const from = dayStart(q.from, '开始日期')
    // The last day is included. For 2024-05-31 the bound handed on is that day's start plus one
    // day, the start of 2024-06-01, and the query takes entries before it.
    const to = dayStart(q.to, '结束日期')
    return readAudit(
      db,
      {
        operatorId: q.operator_id,
        action: q.action?.trim(),
        target: q.target?.trim(),
        from,
        until: to === undefined ? undefined : to + SECONDS_PER_DAY,
      },
      q.page,
      q.size,
    )
  })
}
