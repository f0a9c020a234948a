// The address editor's checks and the record it sends.
import type { AddressRecord } from '@shared/types/address'

/** the record as the editor keeps it, with its working fields */
export type EditedAddress = Omit<AddressRecord, 'postal_code' | 'area_code'> & {
  postal_code?: number | string
  area_code?: number | string
  areaCode?: string
  areaText?: string
  addressDetail?: string
  postalCode?: string
}

/** the first problem, in the order the member is told about them; empty when the form is complete */
export function checkAddress(a: EditedAddress): string {
  // a name or street of nothing but spaces is none
  if (!String(a.name ?? '').trim()) return '姓名未填写'
  if (String(a.tel ?? '').length !== 11) return '请填写正确手机号'
  if (!a.areaCode && !a.county_code) return '省市区未填写'
  if (!String(a.address ?? '').trim()) return '详细地址未填写'
  return ''
}

const integer = (v: unknown): number => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

export function addressToSave(a: EditedAddress): EditedAddress & { postal_code: number; area_code: number } {
  return { ...a, postal_code: integer(a.postal_code), area_code: integer(a.areaCode || a.county_code) }
}
