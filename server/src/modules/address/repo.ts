// SQL of delivery addresses.
import type { AddressRecord } from '@shared/types/address'
import type { Db } from '../../core/db'

/** the fields of an address that are stored as given; the record works out the rest from them */
export type AddressInput = Omit<AddressRecord, 'id' | 'area_code' | 'area_text' | 'is_default'>

/**
 * A row as COLUMNS selects it, with the default flag as 1 or 0; toRecord derives area_code and
 * area_text from it.
 */
export interface AddressRow extends AddressInput {
  id: number
  member_id: number
  is_default: number
}

/**
 * Must name every field of AddressRow: the data layer casts rows unchecked, so a column dropped
 * here would be undefined at run time without a type error.
 */
const COLUMNS =
  'id, member_id, name, tel, province, city, county, province_code, city_code, county_code, address, postal_code, is_default'

/** the default first, then the newest */
export async function addressesOf(db: Db, memberId: number): Promise<AddressRow[]> {
  return await db.all<AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC`,
    [memberId],
  )
}

/**
 * Another member's address gives undefined just as an unknown id does, so callers refuse both
 * alike.
 */
export async function findAddress(db: Db, memberId: number, id: number): Promise<AddressRow | undefined> {
  return await db.get<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`, [id, memberId])
}

/**
 * The flag only sorts and does not filter: with no row flagged the newest address is returned, and
 * undefined means the member has none.
 */
export async function defaultAddress(db: Db, memberId: number): Promise<AddressRow | undefined> {
  return await db.get<AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`,
    [memberId],
  )
}

export async function countOf(db: Db, memberId: number): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?', [memberId]))?.n ?? 0
}

/**
 * Runs before a row is written as the default, in the same transaction; without it two rows could
 * carry the flag.
 */
export async function clearDefault(db: Db, memberId: number): Promise<void> {
  await db.run('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1', [memberId])
}

/**
 * Column list, placeholders and values must keep the same order. The statement has no RETURNING of
 * its own, because both data layers would then report lastInsertRowid as 0 and the caller could
 * not read the new row back.
 */
export async function insertAddress(
  db: Db,
  memberId: number,
  a: AddressInput,
  isDefault: boolean,
  now: number,
): Promise<number> {
  return (
    await db.run(
      `INSERT INTO addresses (member_id, name, tel, province, city, county, province_code, city_code, county_code, address, postal_code, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        memberId,
        a.name,
        a.tel,
        a.province,
        a.city,
        a.county,
        a.province_code,
        a.city_code,
        a.county_code,
        a.address,
        a.postal_code,
        isDefault ? 1 : 0,
        now,
      ],
    )
  ).lastInsertRowid
}

/**
 * Overwrites the flag as well, so the caller must pass true to keep a default address the default.
 * A row that is missing or not owned changes nothing and raises no error; the service looks it up
 * first.
 */
export async function updateAddress(
  db: Db,
  memberId: number,
  id: number,
  a: AddressInput,
  isDefault: boolean,
): Promise<void> {
  await db.run(
    `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, province_code = ?, city_code = ?, county_code = ?,
            address = ?, postal_code = ?, is_default = ? WHERE id = ? AND member_id = ?`,
    [
      a.name,
      a.tel,
      a.province,
      a.city,
      a.county,
      a.province_code,
      a.city_code,
      a.county_code,
      a.address,
      a.postal_code,
      isDefault ? 1 : 0,
      id,
      memberId,
    ],
  )
}

export async function deleteAddress(db: Db, memberId: number, id: number): Promise<number> {
  return (await db.run('DELETE FROM addresses WHERE id = ? AND member_id = ?', [id, memberId])).changes
}

/**
 * Must run after the delete, or the subquery could pick the address being removed. With ids 4, 7
 * and 9, removing default 9 flags 7; with none left the subquery is NULL and no row matches.
 */
export async function makeNewestDefault(db: Db, memberId: number): Promise<void> {
  await db.run(
    'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1)',
    [memberId],
  )
}
