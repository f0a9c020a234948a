// SQL of the mall settings row.
import type { Db } from '../../core/db'

/**
 * Every field is required, because saveMallSettings overwrites all five columns with what it is
 * given.
 */
export interface MallSettingsRow {
  mall_name: string
  mall_slogan: string
  mall_logo: string
  store_design_id: number
  uni_login: number
}

/**
 * Settings live in the one row with id 1. Before the first save this finds no row, and mallConfig
 * then falls back to defaults.
 */
export const mallSettings = (db: Db) =>
  db.get<MallSettingsRow>(
    'SELECT mall_name, mall_slogan, mall_logo, store_design_id, uni_login FROM mall_settings WHERE id = 1',
  )

/**
 * The fixed id sends a second save into the conflict branch, so it replaces the row instead of
 * adding another.
 */
export async function saveMallSettings(db: Db, row: MallSettingsRow): Promise<void> {
  await db.run(
    `INSERT INTO mall_settings (id, mall_name, mall_slogan, mall_logo, store_design_id, uni_login)
     VALUES (1, :mall_name, :mall_slogan, :mall_logo, :store_design_id, :uni_login)
     ON CONFLICT (id) DO UPDATE SET mall_name = excluded.mall_name, mall_slogan = excluded.mall_slogan,
       mall_logo = excluded.mall_logo, store_design_id = excluded.store_design_id, uni_login = excluded.uni_login`,
    row as unknown as Record<string, unknown>,
  )
}
