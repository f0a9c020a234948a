/*
 * Checks the state behind the design composer: the edited copy, its delayed preview, saving and
 * publishing. The API module is replaced by mocks and the clock by fake timers, so each test
 * decides when the preview delay passes and in which order answers arrive. `opened` brings a
 * composer to rest with revision 3 loaded, and the tests edit from there. The revision matters
 * throughout, since a save sends the one it started from and a publish the one last saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { DesignDraft, DesignPreview } from '@shared/types/console/designs'
import { consoleApi, request } from '../../api'
import { PREVIEW_DELAY_MS, useComposerDraft } from './composerDraft'

// Vitest hoists this call above the imports, so the composer's code receives these mocks too. The
// error class is included because a mocked module has only the exports its factory returns.
vi.mock('../../api', () => ({
  consoleApi: { get: vi.fn(), put: vi.fn(), post: vi.fn() },
  request: vi.fn(),
  ConsoleApiError: class extends Error {},
}))

/**
 * `fields` is spread last, so a test names only what differs from the stored design at revision 3.
 */
const draft = (fields: Partial<DesignDraft> = {}): DesignDraft => ({
  design_id: 4,
  title: '春季上新',
  background_color: '#ffffff',
  desc: '',
  widgets: [],
  revision: 3,
  is_home: false,
  published: true,
  has_changes: false,
  widget_count: 0,
  updated_at: 0,
  published_at: 0,
  ...fields,
})
const drawn = (title: string): DesignPreview => ({
  design_id: 0,
  title,
  background_color: '',
  desc: '',
  configs: [],
  page: 1,
})

/** a promise the test settles */
function later<T>() {
  // The promise executor runs at once, so `resolve` is already assigned when it is returned.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function opened() {
  vi.mocked(consoleApi.get).mockResolvedValueOnce(draft())
  vi.mocked(request).mockResolvedValue(drawn('春季上新'))
  const composer = useComposerDraft(4)
  await composer.load()
  // Lets the preview that follows loading finish, so its timer cannot fire in the middle of a
  // test.
  await vi.runAllTimersAsync()
  return composer
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the composer draft', () => {
  it('draws the preview once edits rest, and never lets an older answer replace a newer one', async () => {
    const composer = await opened()
    const slow = later<DesignPreview>()
    const fast = later<DesignPreview>()
    // The reset drops both the standing answer and the calls counted by `opened`; without it the
    // count of one below would include the first preview.
    vi.mocked(request).mockReset().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)

    composer.edit.title = '春'
    // Lets Vue's watchers see each edit separately. Two edits inside one delay must still lead to
    // one request, carrying the later title.
    await nextTick()
    composer.edit.title = '春季'
    await nextTick()
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS)
    expect(request).toHaveBeenCalledTimes(1)
    expect(vi.mocked(request).mock.calls[0][2]).toMatchObject({ body: { title: '春季' }, quiet: true })

    composer.edit.title = '春季特惠'
    await nextTick()
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS)
    // The second request is answered before the first, so the late "春季" must be ignored for the
    // newer title to remain.
    fast.resolve(drawn('春季特惠'))
    await vi.runAllTimersAsync()
    slow.resolve(drawn('春季'))
    await vi.runAllTimersAsync()
    expect(composer.preview.value?.title).toBe('春季特惠')
  })

  it('keeps an edit made while the save was on its way, still unsaved', async () => {
    const composer = await opened()
    const answer = later<DesignDraft>()
    vi.mocked(consoleApi.put).mockReturnValueOnce(answer.promise)
    composer.edit.title = '夏季'
    const saving = composer.save()
    expect(vi.mocked(consoleApi.put).mock.calls[0][1]).toMatchObject({ title: '夏季', revision: 3 })
    // The first save is still waiting for its answer, so a second one is turned away, not queued.
    expect(await composer.save()).toBe(false)

    // Typed after the request left, so the answer holds 夏季 while the form holds 夏季清凉. The form
    // must keep the later text and stay dirty, yet take over revision 4 for the next save.
    composer.edit.title = '夏季清凉'
    answer.resolve(draft({ title: '夏季', revision: 4 }))
    expect(await saving).toBe(true)
    expect(composer.edit.title).toBe('夏季清凉')
    expect(composer.dirty.value).toBe(true)
    expect(composer.design.value?.revision).toBe(4)
  })

  it('publishing saves what is unsaved first, then publishes the revision it saved', async () => {
    const composer = await opened()
    // The save moves revision 3 to 4, so the publish below must send 4; sending 3 would name the
    // design as it was before the save.
    vi.mocked(consoleApi.put).mockResolvedValueOnce(draft({ title: '秋季', revision: 4, has_changes: true }))
    vi.mocked(consoleApi.post).mockResolvedValueOnce(draft({ title: '秋季', revision: 4 }))
    composer.edit.title = '秋季'
    expect(await composer.publish()).toBe(true)
    expect(vi.mocked(consoleApi.post).mock.calls[0]).toEqual(['designs/4/publish', { revision: 4 }])
    expect(composer.dirty.value).toBe(false)

    // Nothing is unsaved by now, so no further `put` answer is prepared. A refused publish
    // resolves to false instead of throwing, and clears `busy` so that another attempt can start.
    vi.mocked(consoleApi.post).mockRejectedValueOnce(new Error('refused'))
    expect(await composer.publish()).toBe(false)
    expect(composer.busy.value).toBe('')
  })
})
