// Toasts, the loading indicator, dialogs, action sheets and the picture viewer as reactive
// state; FeedbackHost.vue draws it. One toast or indicator at a time: a new one replaces it.
import { reactive } from 'vue'
import type { ActionSheetOptions, Feedback, ModalOptions, ToastOptions } from '../types'

export const TOAST_DURATION_MS = 1500

export interface ToastState {
  id: number
  kind: 'toast' | 'loading'
  title: string
  icon: 'none' | 'success' | 'loading' | 'image'
  image?: string
  /** blocks touches underneath */
  mask: boolean
}

export interface ModalState extends ModalOptions {
  id: number
  input: string
}

export interface FeedbackState {
  toast: ToastState | null
  /** dialogs waiting, the first one on screen */
  modals: ModalState[]
  sheet: (ActionSheetOptions & { id: number }) | null
  preview: { id: number; urls: string[]; index: number } | null
}

export interface BrowserFeedback extends Feedback {
  state: FeedbackState
  /** the member pressed a dialog button */
  answerModal(confirm: boolean): void
  /** the member tapped a sheet row, or its cancel row / the mask */
  answerSheet(tapIndex: number | null): void
  closePreview(): void
  /** back closes the topmost dialog, sheet or viewer first; false when none is open */
  closeTop(): boolean
  /** told, before any callback runs, when the first dialog, sheet or viewer opens and the last one closes */
  onOverlayChange?: (open: boolean) => void
}

export function createBrowserFeedback(
  timers = {
    setTimeout: globalThis.setTimeout.bind(globalThis),
    clearTimeout: globalThis.clearTimeout.bind(globalThis),
  },
): BrowserFeedback {
  const state = reactive<FeedbackState>({ toast: null, modals: [], sheet: null, preview: null })
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let overlayOpen = false

  const overlaysChanged = () => {
    const open = !!(state.preview || state.sheet || state.modals.length)
    if (open === overlayOpen) return
    overlayOpen = open
    feedback.onOverlayChange?.(open)
  }

  const setToast = (toast: ToastState | null, duration = 0) => {
    if (toastTimer !== undefined) timers.clearTimeout(toastTimer)
    toastTimer = undefined
    state.toast = toast
    if (toast && duration > 0) {
      toastTimer = timers.setTimeout(() => {
        if (state.toast?.id === toast.id) state.toast = null
      }, duration)
    }
  }

  const showToast = (options: ToastOptions) => {
    const icon = options.image ? 'image' : (options.icon ?? 'success')
    setToast(
      {
        id: nextId++,
        kind: 'toast',
        title: String(options.title ?? ''),
        icon,
        image: options.image,
        mask: !!options.mask,
      },
      options.duration ?? TOAST_DURATION_MS,
    )
  }

  const feedback: BrowserFeedback = {
    state,
    showToast,
    hideToast() {
      if (state.toast?.kind === 'toast') setToast(null)
    },
    showLoading(options) {
      setToast({ id: nextId++, kind: 'loading', title: String(options.title ?? ''), icon: 'loading', mask: true })
    },
    hideLoading() {
      if (state.toast?.kind === 'loading') setToast(null)
    },
    showModal(options) {
      // an editable dialog starts with its content as the typed text
      state.modals.push({ ...options, id: nextId++, input: options.editable ? String(options.content ?? '') : '' })
      overlaysChanged()
    },
    showActionSheet(options) {
      // a second sheet replaces the first, which counts as cancelled
      const previous = state.sheet
      state.sheet = { ...options, id: nextId++ }
      overlaysChanged()
      previous?.fail?.()
    },
    previewImage({ urls, current }) {
      if (!urls?.length) return
      const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      state.preview = { id: nextId++, urls: [...urls], index: Math.min(Math.max(0, index), urls.length - 1) }
      overlaysChanged()
    },
    answerModal(confirm) {
      const modal = state.modals.shift()
      if (!modal) return
      overlaysChanged()
      const content = modal.editable ? { content: modal.input } : {}
      modal.success?.({ confirm, cancel: !confirm, ...content })
    },
    answerSheet(tapIndex) {
      const sheet = state.sheet
      if (!sheet) return
      state.sheet = null
      overlaysChanged()
      if (tapIndex === null) sheet.fail?.()
      else sheet.success?.({ tapIndex })
    },
    closePreview() {
      state.preview = null
      overlaysChanged()
    },
    closeTop() {
      if (state.preview) feedback.closePreview()
      else if (state.sheet) feedback.answerSheet(null)
      else if (state.modals.length) feedback.answerModal(false)
      else return false
      // something is still open: say so again, so the next back is caught as well
      if (overlayOpen) feedback.onOverlayChange?.(true)
      return true
    },
  }
  return feedback
}
