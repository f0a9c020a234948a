// The customer-service contacts as the console edits them.
import type { Db } from '../../core/db'
import type { ConsoleKefuContact } from '@shared/types/console/catalogue'

/** the kinds of contact: a WeChat customer-service conversation, a telephone line */
export const WECHAT_CONTACT = 1
/**
 * The number itself is stored in the `type` column, so a changed value would leave existing rows
 * under the old kind.
 */
export const PHONE_CONTACT = 2

/**
 * Shared by both reads below, so a contact has the same fields in the list and alone.
 */
const COLUMNS = 'id, type, name, tip, params, sort'

/** in the members' order */
export async function consoleContacts(db: Db): Promise<ConsoleKefuContact[]> {
  // Lower `sort` comes first; `id` settles equal values, so the order stays fixed between calls.
  return await db.all<ConsoleKefuContact>(`SELECT ${COLUMNS} FROM kefu_contacts ORDER BY sort, id`)
}

/**
 * Answers undefined when no row has the id.
 */
export async function consoleContact(db: Db, id: number): Promise<ConsoleKefuContact | undefined> {
  return await db.get<ConsoleKefuContact>(`SELECT ${COLUMNS} FROM kefu_contacts WHERE id = ?`, [id])
}

export type ContactInput = Omit<ConsoleKefuContact, 'id'>

export async function addContact(db: Db, c: ContactInput): Promise<number> {
  return (
    await db.run('INSERT INTO kefu_contacts (type, name, tip, params, sort) VALUES (?, ?, ?, ?, ?)', [
      c.type,
      c.name,
      c.tip,
      c.params,
      c.sort,
    ])
  ).lastInsertRowid
}

/**
 * Writes every column but the id, so `c` must be complete; an id without a row changes nothing and
 * raises no error.
 */
export async function updateContact(db: Db, id: number, c: ContactInput): Promise<void> {
  await db.run('UPDATE kefu_contacts SET type = ?, name = ?, tip = ?, params = ?, sort = ? WHERE id = ?', [
    c.type,
    c.name,
    c.tip,
    c.params,
    c.sort,
    id,
  ])
}

export async function removeContact(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM kefu_contacts WHERE id = ?', [id])
}
