// SQL of the customer-service contacts.
import type { Db } from '../../core/db'
import type { KefuContact } from '@shared/types/kefu'

/**
 * Sorted as the console's list is, but without `id` and `sort`, which are left to the console.
 */
export const contacts = (db: Db): Promise<KefuContact[]> =>
  db.all<KefuContact>('SELECT type, name, tip, params FROM kefu_contacts ORDER BY sort, id')

/**
 * `sort` is passed apart from the contact; the seed gives the array index.
 */
export const insertContact = (db: Db, c: KefuContact, sort: number) =>
  db.run('INSERT INTO kefu_contacts (type, name, tip, params, sort) VALUES (?, ?, ?, ?, ?)', [
    c.type,
    c.name,
    c.tip,
    c.params,
    sort,
  ])
