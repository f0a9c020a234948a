// The mall configuration and the member record of "index/mall_conf".
import type { MallConfAnswer, MallConfig } from '@shared/types/member'
import type { Db } from '../../core/db'
import type { ApiRequest } from '../../core/module'
import { memberRecord } from '../members/service'
import * as repo from './repo'

export async function mallConfig(db: Db, req: Pick<ApiRequest, 'assetUrl'>): Promise<MallConfig> {
  const row = await repo.mallSettings(db)
  if (!row) return { uni_login: true, mall_name: '', mall_slogan: '', mall_logo: '', store_design_id: 1 }
  return {
    uni_login: row.uni_login === 1,
    mall_logo: row.mall_logo ? req.assetUrl(row.mall_logo) : '',
    mall_name: row.mall_name,
    mall_slogan: row.mall_slogan,
    store_design_id: row.store_design_id || 1,
  }
}

/** an unknown or revoked token gets the visitor's record here, not a refusal */
export async function mallConfAnswer(db: Db, req: ApiRequest): Promise<MallConfAnswer> {
  return { mall_config: await mallConfig(db, req), user: await memberRecord(db, await req.visitorId()) }
}
