// One record a console page reads from its server: the record once it is in, whether the last
// read failed (the request client has shown why), and a way to read it again.
import { ref, type Ref } from 'vue'
import { consoleApi } from '../api'

export interface LoadedRecord<T> {
  record: Ref<T | undefined>
  failed: Ref<boolean>
  load(): Promise<void>
}

export function loadedRecord<T>(path: () => string): LoadedRecord<T> {
  const record = ref<T>() as Ref<T | undefined>
  const failed = ref(false)
  async function load() {
    failed.value = false
    try {
      record.value = await consoleApi.get<T>(path())
    } catch {
      failed.value = true
    }
  }
  return { record, failed, load }
}
