// Toasts, the loading indicator and dialogs, over the platform's feedback service.
import { usePlatform } from '../platform'

/**
 * Only the two colours and showCancel get defaults; the other fields go to the platform as given,
 * except success, which is wrapped first.
 */
export interface DialogRecord {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  textAlign?: 'left' | 'center' | 'right'
  conColor?: string
  bgColor?: string
  titleColor?: string
  /**
   * $showModal sets both flags on each call, one the opposite of the other.
   */
  success?: (result: { confirm?: boolean; cancel?: boolean }) => void
}

/**
 * When both of a pair are given, title wins over message and duration over time. The mask is
 * accepted but has no effect.
 */
export interface LoadingRecord {
  title?: string
  message?: string
  duration?: number
  time?: number
  mask?: boolean
}

export interface ToastOperation {
  (text: string, ms?: number): void
  success(text: string, ms?: number): void
  fail(text: string, ms?: number): void
  loading(indicator: string | LoadingRecord): void
  clear(): void
}

/**
 * Applied with ??, so a given false or empty text is kept and only null or undefined is replaced.
 */
export const DIALOG_DEFAULTS = { confirmColor: '#007aff', cancelColor: '#999999', showCancel: true } as const

/** the picture of the failure toast */
export const FAIL_PICTURE = '../../static/fail.png'

/**
 * Milliseconds. It does not apply to the loading indicator, which without a positive duration
 * stays until cleared.
 */
export const TOAST_MS = 2000

/**
 * Looks the service up at each call, so importing this module does not yet need an installed
 * platform.
 */
function feedback() {
  return usePlatform().feedback
}

/**
 * A text becomes a record with time 0 and so gets no timer; { time: 1500 } hides after 1500 ms,
 * while { duration: 0, time: 500 } stays up. A duration that is not a number sets no timer either.
 */
function showLoading(indicator: string | LoadingRecord): void {
  const record: LoadingRecord = typeof indicator === 'string' ? { title: indicator, time: 0 } : (indicator ?? {})
  const duration = record.duration ?? record.time
  // the indicator blocks touches whatever the record's mask says
  feedback().showLoading({ title: String(record.title ?? record.message ?? ''), mask: true })
  // a late timer hides whatever indicator is up by then, as the native one does
  if (typeof duration === 'number' && duration > 0) setTimeout(() => feedback().hideLoading(), duration)
}

export const $toast: ToastOperation = Object.assign(
  (text: string, ms = TOAST_MS) => feedback().showToast({ title: String(text ?? ''), icon: 'none', duration: ms }),
  {
    success: (text: string, ms = TOAST_MS) =>
      feedback().showToast({ title: String(text ?? ''), icon: 'success', duration: ms }),
    fail: (text: string, ms = TOAST_MS) =>
      feedback().showToast({ title: String(text ?? ''), image: FAIL_PICTURE, duration: ms }),
    loading: showLoading,
    clear: () => {
      feedback().hideToast()
      feedback().hideLoading()
    },
  },
)

/**
 * The defaults follow the spread, so they also replace a field that is present but undefined.
 */
export function $showModal(record: DialogRecord): void {
  const { success, ...fields } = record ?? {}
  feedback().showModal({
    ...fields,
    confirmColor: fields.confirmColor ?? DIALOG_DEFAULTS.confirmColor,
    cancelColor: fields.cancelColor ?? DIALOG_DEFAULTS.cancelColor,
    showCancel: fields.showCancel ?? DIALOG_DEFAULTS.showCancel,
    // Anything but an exact true counts as cancel, so a caller sees one of the two outcomes and
    // never neither.
    success: (result) => success?.({ confirm: result.confirm === true, cancel: result.confirm !== true }),
  })
}

/**
 * The callback runs on any answer, since the result is not looked at.
 */
export function $alert(content: string, title?: string, callback?: () => void): void {
  $showModal({ title, content, showCancel: false, success: () => callback?.() })
}

export function $confirm(content: string, title?: string, onConfirm?: () => void, onCancel?: () => void): void {
  $showModal({
    title,
    content,
    showCancel: true,
    success: (result) => (result.confirm ? onConfirm?.() : onCancel?.()),
  })
}
