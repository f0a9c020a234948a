// The region tree of the two region pickers. Each picker kind keeps its own copy for the whole
// run after its first request; the kinds do not share it.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { AreaNode } from '@shared/types/address'
import { $get } from './request'

export type AreaKind = 'area' | 'street'

interface TreeStore {
  tree: AreaNode[] | null
  /** pickers waiting for the request already under way */
  waiting: ((tree: AreaNode[]) => void)[] | null
}

const stores: Record<AreaKind, TreeStore> = {
  area: { tree: null, waiting: null },
  street: { tree: null, waiting: null },
}

/** forgets every stored tree (a new app run, in tests) */
export function resetAreaTrees(): void {
  for (const store of Object.values(stores)) {
    store.tree = null
    store.waiting = null
  }
}

/** hands over the stored tree at once, or after the one request of this kind */
export function loadAreaTree(kind: AreaKind, done: (tree: AreaNode[]) => void): void {
  const store = stores[kind]
  if (store.tree) return done(store.tree)
  if (store.waiting) {
    store.waiting.push(done)
    return
  }
  store.waiting = [done]
  $get(
    '/address/get_area_tree',
    { id_key: 'value', name_key: 'label' },
    (tree) => {
      store.tree = Array.isArray(tree) ? tree : []
      const waiting = store.waiting ?? []
      store.waiting = null
      for (const hand of waiting) hand(store.tree)
    },
    () => {
      // a failed request leaves the pickers empty; the next picker asks again
      store.waiting = null
    },
  )
}

export interface District {
  ids: string[]
  names: string[]
}

/** the district with this id (number or text); a province or city id finds nothing */
export function findDistrict(tree: AreaNode[], value: unknown): District | undefined {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return undefined
  const wanted = String(value)
  for (const province of tree) {
    for (const city of province.children ?? []) {
      if (!city.children?.length) continue
      for (const district of city.children) {
        if (String(district.value) === wanted) {
          return {
            ids: [province.value, city.value, district.value],
            names: [province.label, city.label, district.label],
          }
        }
      }
    }
  }
  return undefined
}

export const RESOLVE_RETRY_MS = 100

export interface AreaPickerEmit {
  (event: 'input' | 'update:value', value: string): void
  (event: 'update', ids: string[], names: string[]): void
}

/** the state and rules both pickers share; `resolveAtCreation` is the street picker's way */
export function useAreaPicker(kind: AreaKind, value: Ref<unknown>, emit: AreaPickerEmit, resolveAtCreation: boolean) {
  const list = ref<AreaNode[]>([])
  const areaValue = ref<string[]>([])
  const areaText = ref<string[]>([])
  const visible = ref(false)
  let retry: ReturnType<typeof setTimeout> | undefined
  let destroyed = false

  function setText(names: string[]) {
    areaText.value = names
    emit('update', [...areaValue.value], [...names])
  }

  function resolve() {
    clearTimeout(retry)
    if (destroyed) return
    if (!list.value.length) {
      retry = setTimeout(resolve, RESOLVE_RETRY_MS)
      return
    }
    const found = findDistrict(list.value, value.value)
    if (!found) return
    areaValue.value = found.ids
    setText(found.names)
  }

  loadAreaTree(kind, (tree) => {
    if (destroyed) return
    list.value = tree
    if (resolveAtCreation) resolve()
  })
  watch(value, () => resolve())
  onBeforeUnmount(() => {
    destroyed = true
    clearTimeout(retry)
  })

  function confirm(chosen: { selectedOptions: ({ value: string; label: string } | undefined)[] }) {
    const nodes = chosen.selectedOptions.filter((n): n is { value: string; label: string } => !!n)
    areaValue.value = nodes.map((n) => n.value)
    setText(nodes.map((n) => n.label))
    visible.value = false
    const last = nodes[nodes.length - 1]
    if (last) {
      emit('input', last.value)
      emit('update:value', last.value)
    }
  }

  return { list, areaValue, areaText, visible, show: () => (visible.value = true), confirm, resolve }
}
