// Members as the console finds and names them.
import type { MemberBrief } from '@shared/types/console/members'
import type { Db } from '../../core/db'

export interface FoundMember extends MemberBrief {
  level: number
}

const BRIEF = 'SELECT id, mobile, name, level FROM members'

const containing = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** members whose id or mobile is the text, or whose mobile or name holds it, exact matches first; at most `limit` */
export async function findMembers(db: Db, text: string, limit = 20): Promise<FoundMember[]> {
  const q = text.trim()
  if (!q) return []
  const id = /^\d{1,15}$/.test(q) ? Number(q) : 0
  const like = containing(q)
  return await db.all<FoundMember>(
    `${BRIEF} WHERE id = ? OR mobile LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\'
      ORDER BY CASE WHEN id = ? OR mobile = ? THEN 0 ELSE 1 END, id LIMIT ?`,
    [id, like, like, id, q, limit],
  )
}

export async function memberBrief(db: Db, id: number): Promise<FoundMember | undefined> {
  return await db.get<FoundMember>(`${BRIEF} WHERE id = ?`, [id])
}

/** the named members by id; an unknown id reads as a member without number or name */
export async function memberBriefs(db: Db, ids: number[]): Promise<Map<number, MemberBrief>> {
  const unique = [...new Set(ids)]
  const rows = unique.length
    ? await db.all<MemberBrief>(
        `SELECT id, mobile, name FROM members WHERE id IN (${unique.map(() => '?').join(', ')})`,
        unique,
      )
    : []
  const found = new Map(rows.map((r) => [r.id, r]))
  return new Map(unique.map((id) => [id, found.get(id) ?? { id, mobile: '', name: '' }]))
}

/** the member a console query names: a mobile number or an id; undefined when none matches */
export async function memberIdFromQuery(db: Db, text: string): Promise<number | undefined> {
  const q = text.trim()
  if (/^1\d{10}$/.test(q)) return (await db.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', [q]))?.id
  if (/^\d{1,10}$/.test(q))
    return (await db.get<{ id: number }>('SELECT id FROM members WHERE id = ?', [Number(q)]))?.id
  return undefined
}
