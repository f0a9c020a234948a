/*
 * Checks the district lookup on a small tree, then mounts both region pickers on the fake platform
 * and watches their requests and `update` events. Each test gets a new platform, a fresh store and
 * empty tree stores; it queues the tree answer before mounting, because a picker asks for its tree
 * while it is being created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import MallStreetPicker from '@/components/logic/mallStreetPicker.vue'
import AppAreaPicker from '@/components/app/appAreaPicker.vue'
import { ok } from '@/pageTestKit'
import { findDistrict, resetAreaTrees } from './areaTree'

/**
 * The second city has no `children`, so the search must step over it.
 */
const TREE = [
  {
    value: '330000',
    label: '浙江省',
    children: [
      { value: '330100', label: '杭州市', children: [{ value: '330106', label: '西湖区' }] },
      { value: '339900', label: '无区县市' },
    ],
  },
]

let platform: FakePlatform
// The trees live in module variables and outlast a test; without the reset, a tree loaded earlier
// would answer at once and the request counts below would be wrong.
beforeEach(async () => {
  platform = useFakePlatform()
  await platform.pages.reLaunch('/pages/index/index')
  setActivePinia(createPinia())
  resetAreaTrees()
})
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const treeRequests = () => platform.http.requestsTo('get_area_tree')
const mountPicker = (component: typeof MallStreetPicker, value: number | string) =>
  mount(component, { props: { value }, ...platform.pages.mountOptions() })

describe('finding a district', () => {
  it.each([
    [330106, ['浙江省', '杭州市', '西湖区']],
    ['330106', ['浙江省', '杭州市', '西湖区']],
    [330100, undefined],
    [0, undefined],
    ['', undefined],
  ])('%j', (value, names) => {
    // A city id such as 330100 is in the tree but only districts are compared; 0 and empty text
    // are turned away before the search.
    expect(findDistrict(TREE, value)?.names).toEqual(names)
  })
})

describe('the region pickers', () => {
  it('the street picker reports the value it is created with; two pickers make one request', async () => {
    platform.http.respondJson('get_area_tree', ok(TREE))
    const first = mountPicker(MallStreetPicker, 330106)
    await flushPromises()
    expect(first.emitted('update')).toEqual([
      [
        ['330000', '330100', '330106'],
        ['浙江省', '杭州市', '西湖区'],
      ],
    ])
    // By now the street tree is stored, so this picker gets it synchronously and reports its
    // district without a second request.
    const second = mountPicker(MallStreetPicker, '330106')
    await flushPromises()
    expect(second.emitted('update')).toHaveLength(1)
    expect(treeRequests()).toHaveLength(1)
    expect((treeRequests()[0] as { data?: unknown }).data).toMatchObject({ id_key: 'value', name_key: 'label' })
  })

  it('the area picker keeps its own tree, is silent at creation and reports a later value', async () => {
    platform.http.respondJson('get_area_tree', ok(TREE))
    // Loads the street tree first, so the second request counted below shows that the area picker
    // did not reuse it.
    mountPicker(MallStreetPicker, 0)
    const picker = mountPicker(AppAreaPicker, 330106)
    await flushPromises()
    expect(treeRequests()).toHaveLength(2)
    expect(picker.emitted('update')).toBeUndefined()
    // A city id finds no district, so the earlier choice stays and nothing is emitted.
    await picker.setProps({ value: 330100 })
    expect(picker.emitted('update')).toBeUndefined()
    await picker.setProps({ value: '330106' })
    expect(picker.emitted('update')?.[0]).toEqual([
      ['330000', '330100', '330106'],
      ['浙江省', '杭州市', '西湖区'],
    ])
  })

  it('waits for the tree in 100 ms steps and stops waiting when destroyed', async () => {
    vi.useFakeTimers()
    let answer: (v: { data: unknown }) => void = () => undefined
    platform.http.respond('get_area_tree', () => new Promise((resolve) => (answer = resolve)))
    const picker = mountPicker(AppAreaPicker, 0)
    // The list is still empty, so the change only starts the 100 ms retry timer.
    await picker.setProps({ value: 330106 })
    const timers = vi.getTimerCount()
    expect(timers).toBeGreaterThan(0)
    picker.unmount()
    // Compared with the earlier count rather than 0, so other pending timers do not matter.
    expect(vi.getTimerCount()).toBe(timers - 1)
    // The answer arrives after unmounting; the load callback sees the destroyed flag and drops it.
    answer({ data: ok(TREE) })
    await vi.runAllTimersAsync()
    expect(picker.emitted('update')).toBeUndefined()
  })
})
