// The agreement pages' texts: as operators saved them, else the ones the server ships.
import type { Db } from '../../core/db'
import type { ConsoleAgreement } from '@shared/types/console/catalogue'
import { agreements, type Article } from './pages'

export const AGREEMENT_IDS = Object.keys(agreements)

export async function agreementPage(db: Db, id: string): Promise<Article | undefined> {
  // Looks at own keys only, since a plain index would also find members inherited from
  // Object.prototype. An unknown id ends here without a query.
  if (!Object.hasOwn(agreements, id)) return undefined
  const row = await db.get<{ title: string; paragraphs: string }>(
    'SELECT title, paragraphs FROM agreement_pages WHERE id = ?',
    [id],
  )
  // A saved row replaces the title and the paragraphs together; the two sources are not mixed.
  return row ? { title: row.title, paragraphs: JSON.parse(row.paragraphs) as string[] } : agreements[id]
}

export async function agreementPages(db: Db): Promise<ConsoleAgreement[]> {
  const out: ConsoleAgreement[] = []
  // The assertion holds because the ids are the keys of agreements, for which agreementPage has a
  // shipped text to fall back on.
  for (const id of AGREEMENT_IDS) out.push({ id, ...(await agreementPage(db, id))! })
  return out
}

/**
 * The first save of an id inserts its row and later ones overwrite it. The shipped text in
 * agreements stays as it is.
 */
export async function saveAgreementPage(db: Db, page: ConsoleAgreement): Promise<void> {
  await db.run(
    `INSERT INTO agreement_pages (id, title, paragraphs) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, paragraphs = excluded.paragraphs`,
    [page.id, page.title, JSON.stringify(page.paragraphs)],
  )
}
