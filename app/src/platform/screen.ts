// The screen as the app sees it: a phone-width column (the whole window on a phone, a centred
// column at most 480px wide on a desktop), with 750rpx = the column width.

export const MAX_COLUMN_WIDTH = 480
export const RPX_PER_SCREEN = 750

function measure(): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || document.documentElement.clientWidth || 375
  return Math.min(width, MAX_COLUMN_WIDTH)
}

let watching = false

/** keeps the column width and the --rpx variable of the document in step with the window */
export function watchScreen(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  const update = () => document.documentElement.style.setProperty('--rpx', `${measure() / RPX_PER_SCREEN}px`)
  window.addEventListener('resize', update)
  update()
}
