// The console's customer-service contacts: GET kefu, POST kefu, PUT kefu/:id, DELETE kefu/:id.
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import { Fields } from '../../core/fields'
import { auditedChange, auditedCreate } from '../../core/consoleChanges'
import { refuse } from '../../core/errors'
import {
  addContact,
  consoleContact,
  consoleContacts,
  PHONE_CONTACT,
  removeContact,
  updateContact,
  WECHAT_CONTACT,
  type ContactInput,
} from './consoleContacts'

/**
 * Reads the form for both creating and updating, so an update must send the whole contact: a tip
 * or sort left out falls back to its default instead of keeping the stored value.
 */
function readContact(body: Record<string, unknown>): ContactInput {
  const f = new Fields(body)
  const type = f.int('type', '联系方式类型')
  if (type !== WECHAT_CONTACT && type !== PHONE_CONTACT) refuse('联系方式类型不正确')
  // Only a telephone contact keeps params; for the other type whatever was sent is dropped and an
  // empty text is stored.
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

  // The body is read inside the work callback, and the id addContact answers is then used to load
  // the new contact and to name it in the audit, as in "kefu:7".
  api.post('kefu', { roles: ['content'] }, (req) =>
    auditedCreate(
      db,
      req,
      'kefu.create',
      () => addContact(db, readContact(req.body)),
      (id) => consoleContact(db, id),
      (id) => `kefu:${id}`,
    ),
  )

  // Shared by update and delete: it reads the id once and uses it for the audit name, for loading
  // the contact and for the work itself.
  const change = async (req: ConsoleRequest, action: string, work: (id: number) => Promise<unknown>) => {
    const id = contactId(req)
    return await auditedChange(
      db,
      req,
      action,
      `kefu:${id}`,
      () => consoleContact(db, id),
      () => work(id),
      '联系方式不存在',
    )
  }
  api.put('kefu/:id', { roles: ['content'] }, (req) =>
    change(req, 'kefu.update', (id) => updateContact(db, id, readContact(req.body))),
  )
  // A deleted contact can no longer be loaded, so an empty result is answered as null.
  api.delete(
    'kefu/:id',
    { roles: ['content'] },
    async (req) => (await change(req, 'kefu.delete', (id) => removeContact(db, id))) ?? null,
  )
}
