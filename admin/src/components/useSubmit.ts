// A form's submit: checked by its rules first, one at a time, `saving` while it runs. A refusal
// is already on screen (the request client shows it) and leaves the form as typed.
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'element-plus'

export function useSubmit(form: Ref<FormInstance | undefined>, work: () => Promise<unknown>) {
  const saving = ref(false)
  async function submit(): Promise<boolean> {
    if (saving.value || !(await form.value?.validate().catch(() => false))) return false
    saving.value = true
    try {
      await work()
      return true
    } catch {
      return false
    } finally {
      saving.value = false
    }
  }
  return { saving, submit }
}
