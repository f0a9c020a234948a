// Which design is the home page: the mall configuration's `store_design_id`, where 0 (or no
// settings row yet) means design 1 and a negative id shows members an empty home page.
import type { Db } from '../../core/db'

export async function homeDesignId(db: Db): Promise<number> {
  const row = await db.get<{ store_design_id: number }>('SELECT store_design_id FROM mall_settings WHERE id = 1')
  return row?.store_design_id || 1
}

/** names another design as the home page; the settings' answers are renewed by their triggers */
export async function setHomeDesignId(db: Db, designId: number): Promise<void> {
  const changed = (await db.run('UPDATE mall_settings SET store_design_id = ? WHERE id = 1', [designId])).changes
  if (!changed) await db.run("INSERT INTO mall_settings (id, mall_name, store_design_id) VALUES (1, '', ?)", [designId])
}
