// The state of a page that lists records and changes them one at a time: loading, a failed
// load with a retry, and a change that runs alone, says it is done and reloads.
import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'

export interface Records<T> {
  records: Ref<T>
  loading: Ref<boolean>
  failed: Ref<boolean>
  busy: Ref<boolean>
  load(): Promise<void>
  /** runs `work` unless another change runs; true when it succeeded */
  change(work: () => Promise<unknown>, done: string, reload?: boolean): Promise<boolean>
}

export function useRecords<T>(read: () => Promise<T>, initial: T): Records<T> {
  const records = ref(initial) as Ref<T>
  const loading = ref(false)
  const failed = ref(false)
  const busy = ref(false)

  async function load() {
    loading.value = true
    failed.value = false
    try {
      records.value = await read()
    } catch {
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  async function change(work: () => Promise<unknown>, done: string, reload = true) {
    if (busy.value) return false
    busy.value = true
    try {
      await work()
      ElMessage.success(done)
      if (reload) await load()
      return true
    } catch {
      // the request client has shown the refusal; what was typed stays
      return false
    } finally {
      busy.value = false
    }
  }

  return { records, loading, failed, busy, load, change }
}
