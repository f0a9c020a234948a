// Toasts, the loading indicator and dialogs, over the platform's feedback service.
import { notBuilt } from './notBuilt'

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
  success?: (result: { confirm?: boolean; cancel?: boolean }) => void
}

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

export const $toast: ToastOperation = Object.assign((_text: string, _ms?: number) => notBuilt('$toast'), {
  success: (_text: string, _ms?: number) => notBuilt('$toast.success'),
  fail: (_text: string, _ms?: number) => notBuilt('$toast.fail'),
  loading: (_indicator: string | LoadingRecord) => notBuilt('$toast.loading'),
  clear: () => notBuilt('$toast.clear'),
})

export function $alert(_content: string, _title?: string, _callback?: () => void): void {
  notBuilt('$alert')
}

export function $confirm(_content: string, _title?: string, _onConfirm?: () => void, _onCancel?: () => void): void {
  notBuilt('$confirm')
}

export function $showModal(_record: DialogRecord): void {
  notBuilt('$showModal')
}
