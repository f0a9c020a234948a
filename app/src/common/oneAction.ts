// One action per tap: a control that sends a change or opens a page ignores further taps until
// the outcome of its action is known. Each action carries an idempotency key for the server: a
// tap after a lost answer (the outcome unknown, the change perhaps made) sends the same key
// again, so the server answers the first answer instead of booking twice.
import { readonly, ref, type Ref } from 'vue'
import { $confirm } from './feedback'

export interface OneAction {
  /** true while an action waits for its outcome */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `act` unless an earlier one is still waiting; a tap meanwhile does nothing. The action
   * ends when the value `act` returns settles (at once for a plain value). `same` describes what
   * the action sends: a key left by a lost answer is reused only for the same content.
   */
  run(act: (key: string) => unknown, same?: unknown): void
}

/** a failure whose answer never came: the server may have made the change */
export const outcomeUnknown = (why: unknown): boolean =>
  typeof why === 'object' && why !== null && typeof (why as { transport?: unknown }).transport === 'string'

export function newActionKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function oneAction(): OneAction {
  const busy = ref(false)
  // the key and content of an action whose answer was lost
  let unanswered: { key: string; content: string } | undefined

  function run(act: (key: string) => unknown, same?: unknown): void {
    if (busy.value) return
    busy.value = true
    const content = JSON.stringify(same ?? null)
    const key = unanswered?.content === content ? unanswered.key : newActionKey()
    unanswered = undefined
    const end = (why?: unknown) => {
      if (outcomeUnknown(why)) unanswered = { key, content }
      busy.value = false
    }
    let outcome: unknown
    try {
      outcome = act(key)
    } catch (error) {
      end()
      throw error
    }
    Promise.resolve(outcome).then(() => end(), end)
  }

  return { busy: readonly(busy), run }
}

/** the confirm dialog as a pending result, for an action that asks first: true when agreed */
export function agreed(content: string, title?: string): Promise<boolean> {
  return new Promise((resolve) =>
    $confirm(
      content,
      title,
      () => resolve(true),
      () => resolve(false),
    ),
  )
}
