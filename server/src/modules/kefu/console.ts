// The console's customer-service contacts: GET kefu, POST kefu, PUT kefu/:id, DELETE kefu/:id.
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { addContact, consoleContact, consoleContacts, PHONE_CONTACT, removeContact, updateContact, WECHAT_CONTACT, type ContactInput } from './consoleContacts'

function readContact(body: Record<string, unknown>): ContactInput {
  const f = new Fields(body)
  const type = f.int('type', '联系方式类型')
  if (type !== WECHAT_CONTACT && type !== PHONE_CONTACT) refuse('联系方式类型不正确')
  const params = type === PHONE_CONTACT ? f.text('params', '电话号码', { max: 30 }) : ''
  // a number members dial: digits and the usual separators only
  if (type === PHONE_CONTACT && !/^\+?[\d\s-]{3,30}$/.test(params)) refuse('电话号码格式不正确')
  return {
    type,
    name: f.text('name', '名称', { max: 20 }),
    tip: f.text('tip', '说明', { max: 60, optional: true }),
    params,
    sort: f.int('sort', '排序', { optional: true, fallback: 0, min: -1_000_000, max: 1_000_000 }),
  }
}

const contactId = (req: ConsoleRequest) => new Fields(req.params).int('id', '联系方式', { min: 1 })

export function registerKefuConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  api.get('kefu', { roles: ['content'] }, () => consoleContacts(db))

  api.post('kefu', { roles: ['content'] }, async (req) => {
    const id = await addContact(db, readContact(req.body))
    const after = await consoleContact(db, id)
    await req.audit('kefu.create', `kefu:${id}`, null, after)
    return after
  })

  api.put('kefu/:id', { roles: ['content'] }, async (req) => {
    const id = contactId(req)
    const before = (await consoleContact(db, id)) ?? refuse('联系方式不存在')
    await updateContact(db, id, readContact(req.body))
    const after = await consoleContact(db, id)
    await req.audit('kefu.update', `kefu:${id}`, before, after)
    return after
  })

  api.delete('kefu/:id', { roles: ['content'] }, async (req) => {
    const id = contactId(req)
    const before = (await consoleContact(db, id)) ?? refuse('联系方式不存在')
    await removeContact(db, id)
    await req.audit('kefu.delete', `kefu:${id}`, before, null)
    return null
  })
}
