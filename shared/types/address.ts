// Delivery addresses, the region tree and the pasted-text recognition answer.

export interface AddressRecord {
  /** 0 for a new address; 0 or less is a temporary address that lives only in one checkout */
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  province_code: string
  city_code: string
  /** the district id; the value of the region picker */
  county_code: string
  /** the district id as a number */
  area_code: number
  /** the three region names joined by single spaces */
  area_text: string
  address: string
  /** 0 when none */
  postal_code: number
  is_default: 0 | 1
}

/** a node of "/address/get_area_tree"; the member names follow `id_key` and `name_key` */
export interface AreaNode {
  value: string
  label: string
  children?: AreaNode[]
}

export interface RegionPart {
  id: string
  name: string
}

export interface AddressParseAnswer {
  name: string
  mobile: string
  postcode: string
  detail: string
  /** absent when no district of the tree was found in the text */
  region?: { province: RegionPart; city: RegionPart; county: RegionPart; detail: string }
}

/** the address endpoints' answers, by path */
export interface AddressEndpoints {
  'address/get_area_tree': AreaNode[]
  'address/address_list': AddressRecord[]
  'address/user_address_info': AddressRecord
  'address/address_add': AddressRecord
  'address/address_update': AddressRecord
  'address/address_delete': null
  'address/temp_address_parse': AddressParseAnswer
}
