// SQL of WeChat bindings: one WeChat account per member and one member per account.
import type { Db } from '../../core/db'

export async function memberOfOpenid(db: Db, openid: string): Promise<number | undefined> {
  return (await db.get<{ member_id: number }>('SELECT member_id FROM wechat_bindings WHERE openid = ?', [openid]))
    ?.member_id
}

export async function saveBinding(
  db: Db,
  memberId: number,
  openid: string,
  unionid: string | null,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO wechat_bindings (member_id, openid, unionid, bound_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET openid = excluded.openid, unionid = excluded.unionid, bound_at = excluded.bound_at`,
    [memberId, openid, unionid, now],
  )
}
