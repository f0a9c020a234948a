// SQL of delivery addresses.
import type { AddressRecord } from '@shared/types/address'
import type { Db } from '../../core/db'

/** the fields of an address that are stored as given; the record works out the rest from them */
export type AddressInput = Omit<AddressRecord, 'id' | 'area_code' | 'area_text' | 'is_default'>

export interface AddressRow extends AddressInput {
  id: number
  member_id: number
  is_default: number
}

const COLUMNS = 'id, member_id, name, tel, province, city, county, province_code, city_code, county_code, address, postal_code, is_default'

/** the default first, then the newest */
export function addressesOf(db: Db, memberId: number): AddressRow[] {
  return db.all<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC`, [memberId])
}

export function findAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db.get<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`, [id, memberId])
}

export function defaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db.get<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`, [memberId])
}

export function countOf(db: Db, memberId: number): number {
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?', [memberId])?.n ?? 0
}

export function clearDefault(db: Db, memberId: number): void {
  db.run('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1', [memberId])
}

export function insertAddress(db: Db, memberId: number, a: AddressInput, isDefault: boolean, now: number): number {
  return db.run(
    `INSERT INTO addresses (member_id, name, tel, province, city, county, province_code, city_code, county_code, address, postal_code, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [memberId, a.name, a.tel, a.province, a.city, a.county, a.province_code, a.city_code, a.county_code, a.address, a.postal_code, isDefault ? 1 : 0, now],
  ).lastInsertRowid
}

export function updateAddress(db: Db, memberId: number, id: number, a: AddressInput, isDefault: boolean): void {
  db.run(
    `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, province_code = ?, city_code = ?, county_code = ?,
            address = ?, postal_code = ?, is_default = ? WHERE id = ? AND member_id = ?`,
    [a.name, a.tel, a.province, a.city, a.county, a.province_code, a.city_code, a.county_code, a.address, a.postal_code, isDefault ? 1 : 0, id, memberId],
  )
}

export function deleteAddress(db: Db, memberId: number, id: number): number {
  return db.run('DELETE FROM addresses WHERE id = ? AND member_id = ?', [id, memberId]).changes
}

export function makeNewestDefault(db: Db, memberId: number): void {
  db.run('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1)', [memberId])
}
