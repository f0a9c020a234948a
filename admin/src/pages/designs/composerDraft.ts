// The composer's working copy of one design: loaded from the server, edited in place, saved as
// the draft (with the revision it was made on), published, and drawn afresh by the server after
// each change settles so the phone frame shows what members would get.
import { computed, reactive, ref, watch } from 'vue'
import type {
  DesignDraft,
  DesignDraftInput,
  DesignPreview,
  DesignSummary,
  StoredDesignWidget,
} from '@shared/types/console/designs'
import { consoleApi, request, ConsoleApiError } from '../../api'

/** how long the draft must rest before the preview is drawn again */
export const PREVIEW_DELAY_MS = 300

const contentOf = (d: DesignDraftInput): DesignDraftInput => ({
  title: d.title,
  background_color: d.background_color,
  desc: d.desc,
  widgets: d.widgets,
})
const snapshot = (d: DesignDraftInput) => JSON.stringify(contentOf(d))

export function useComposerDraft(id: number) {
  const design = ref<DesignDraft>()
  const edit = reactive<DesignDraftInput>({
    title: '',
    background_color: '',
    desc: '',
    widgets: [] as StoredDesignWidget[],
  })
  const saved = ref('')
  const loading = ref(true)
  const loadFailed = ref(false)
  const busy = ref<'' | 'save' | 'publish' | 'home'>('')
  const preview = ref<DesignPreview>()
  /** why the frame does not show the latest change (a widget the server refuses) */
  const previewProblem = ref('')

  const dirty = computed(() => !loading.value && snapshot(edit) !== saved.value)

  /** takes the server's record; edits made while it was on its way stay (and stay unsaved) */
  function take(next: DesignDraft, sent = snapshot(edit)) {
    design.value = next
    saved.value = snapshot(next)
    if (snapshot(edit) === sent) Object.assign(edit, JSON.parse(saved.value))
  }

  async function load() {
    loading.value = true
    loadFailed.value = false
    try {
      take(await consoleApi.get<DesignDraft>(`designs/${id}`))
      loading.value = false
      void drawPreview()
    } catch {
      loadFailed.value = true
    }
  }

  let previewSeq = 0
  let previewTimer: ReturnType<typeof setTimeout> | undefined
  async function drawPreview() {
    const seq = ++previewSeq
    try {
      const drawn = await request<DesignPreview>('POST', 'designs/preview', { body: contentOf(edit), quiet: true })
      // an answer to an older state of the draft never replaces a newer one
      if (seq !== previewSeq) return
      preview.value = drawn
      previewProblem.value = ''
    } catch (error) {
      if (seq === previewSeq) previewProblem.value = error instanceof ConsoleApiError ? error.message : String(error)
    }
  }
  watch(
    () => snapshot(edit),
    () => {
      if (loading.value) return
      clearTimeout(previewTimer)
      previewTimer = setTimeout(() => void drawPreview(), PREVIEW_DELAY_MS)
    },
  )

  async function run(kind: 'save' | 'publish' | 'home', work: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false
    busy.value = kind
    try {
      await work()
      return true
    } catch {
      // the request client has shown the refusal
      return false
    } finally {
      busy.value = ''
    }
  }

  const saveNow = async () => {
    const sent = snapshot(edit)
    take(
      await consoleApi.put<DesignDraft>(`designs/${id}`, { ...JSON.parse(sent), revision: design.value!.revision }),
      sent,
    )
  }

  const save = () => run('save', saveNow)

  /** saves what is unsaved, then makes the draft what members load next */
  const publish = () =>
    run('publish', async () => {
      if (dirty.value) await saveNow()
      const published = await consoleApi.post<DesignDraft>(`designs/${id}/publish`, {
        revision: design.value!.revision,
      })
      design.value = published
      saved.value = snapshot(published)
    })

  const makeHome = () =>
    run('home', async () => {
      const list = await consoleApi.post<DesignSummary[]>(`designs/${id}/home`)
      const mine = list.find((d) => d.design_id === id)
      if (mine && design.value) design.value = { ...design.value, is_home: mine.is_home }
    })

  function stop() {
    clearTimeout(previewTimer)
    previewSeq++
  }

  return {
    design,
    edit,
    loading,
    loadFailed,
    busy,
    dirty,
    preview,
    previewProblem,
    load,
    save,
    publish,
    makeHome,
    stop,
  }
}
