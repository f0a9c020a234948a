// The mall configuration and the member record of "index/mall_conf".
import type { MallConfAnswer, MallConfig } from '@shared/types/member'
import type { Db } from '../../core/db'
import { memberRecord } from '../members/service'
import * as repo from './repo'

export async function mallConfig(db: Db): Promise<MallConfig> {
  const row = await repo.mallSettings(db)
  if (!row) return { uni_login: true, mall_name: '', mall_slogan: '', mall_logo: '', store_design_id: 1 }
  return {
    uni_login: row.uni_login === 1,
    mall_logo: row.mall_logo,
    mall_name: row.mall_name,
    mall_slogan: row.mall_slogan,
    store_design_id: row.store_design_id || 1,
  }
}

/** the configuration with the record of the member asking, the signed-out record for 0 */
export async function mallConfAnswer(db: Db, memberId: number): Promise<MallConfAnswer> {
  return { mall_config: await mallConfig(db), user: await memberRecord(db, memberId) }
}

/** the mall's name as posters print it; undefined before the settings are made */
export async function mallName(db: Db): Promise<string | undefined> {
  return (await repo.mallSettings(db))?.mall_name
}
