// The province → city → district tree of @vant/area-data, with a lookup by district id and the
// search that finds a region named inside a pasted text.
import { useCascaderAreaData } from '@vant/area-data'
import type { AreaNode, RegionPart } from '@shared/types/address'
import { refuse } from '../../core/errors'

interface Node {
  value: string
  text: string
  children?: Node[]
}

export interface Region {
  province: RegionPart
  city: RegionPart
  county: RegionPart
}

const tree: Node[] = useCascaderAreaData() as Node[]

const byCounty = new Map<string, Region>()
for (const p of tree) {
  for (const c of p.children ?? []) {
    for (const d of c.children ?? []) {
      byCounty.set(d.value, {
        province: { id: p.value, name: p.text },
        city: { id: c.value, name: c.text },
        county: { id: d.value, name: d.text },
      })
    }
  }
}

/** the region of a district id (number or text); undefined for anything that is no district */
export function regionOf(code: unknown): Region | undefined {
  const key = String(code ?? '').trim()
  return /^\d{6}$/.test(key) ? byCounty.get(key) : undefined
}

const MEMBER_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,19}$/
const renamed = new Map<string, unknown[]>()

/** the tree with its id and name members named as asked ("value"/"label" by default) */
export function areaTree(idKey = 'value', nameKey = 'label'): AreaNode[] {
  if (
    !MEMBER_NAME.test(idKey) ||
    !MEMBER_NAME.test(nameKey) ||
    idKey === nameKey ||
    idKey === 'children' ||
    nameKey === 'children'
  ) {
    refuse('参数格式不正确')
  }
  const key = idKey + '\u0000' + nameKey
  let answer = renamed.get(key)
  if (!answer) {
    const rename = (n: Node): Record<string, unknown> => {
      const out: Record<string, unknown> = Object.create(null)
      out[idKey] = n.value
      out[nameKey] = n.text
      if (n.children?.length) out.children = n.children.map(rename)
      return out
    }
    answer = tree.map(rename)
    renamed.set(key, answer)
  }
  return answer as AreaNode[]
}

// "浙江省" is often written "浙江", "杭州市" as "杭州", "西湖区" stays as it is
const shortProvince = (name: string) =>
  name.replace(/(壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区|省|市)$/, '')
const shortCity = (name: string) => name.replace(/(自治州|地区|盟|市)$/, '')
const shortCounty = (name: string) => {
  const s = name.replace(/(自治县|区|县|市|旗)$/, '')
  return s.length >= 2 ? s : name
}

/** the first place at or after `from` where the full or the short name occurs */
function find(text: string, name: string, short: string, from: number): { start: number; end: number } | undefined {
  for (const candidate of [name, short]) {
    if (!candidate) continue
    const at = text.indexOf(candidate, from)
    if (at >= 0) return { start: at, end: at + candidate.length }
  }
  return undefined
}

export interface FoundRegion extends Region {
  /** where the district's name ends in the text */
  end: number
  /** where the region's first name starts */
  start: number
}

/** the district named in a text, found through its province or its city; undefined when none */
export function findRegion(text: string): FoundRegion | undefined {
  let best: FoundRegion | undefined
  for (const p of tree) {
    const pm = find(text, p.text, shortProvince(p.text), 0)
    for (const c of p.children ?? []) {
      // a city is looked for from the province's name on (so "北京市东城区" matches twice), or
      // anywhere when the province is not written
      const cm = find(text, c.text, shortCity(c.text), pm ? pm.start : 0)
      if (!cm) continue
      for (const d of c.children ?? []) {
        const dm = find(text, d.text, shortCounty(d.text), cm.end)
        if (!dm) continue
        const start = pm ? Math.min(pm.start, cm.start) : cm.start
        if (!best || start < best.start || (start === best.start && dm.start < best.end)) {
          best = {
            province: { id: p.value, name: p.text },
            city: { id: c.value, name: c.text },
            county: { id: d.value, name: d.text },
            start,
            end: dm.end,
          }
        }
        break
      }
    }
  }
  return best
}
