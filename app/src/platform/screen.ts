// The screen as the app sees it: a phone-width column (the whole window on a phone, a centred
// column at most 480px wide on a desktop), with 750rpx = the column width.
import { ref } from 'vue'

export const MAX_COLUMN_WIDTH = 480
export const RPX_PER_SCREEN = 750

function measure(): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || document.documentElement.clientWidth || 375
  return Math.min(width, MAX_COLUMN_WIDTH)
}

const width = ref(measure())
let watching = false

/** the width of the app's column in CSS pixels (reactive inside a render or computed) */
export function columnWidth(): number {
  return width.value
}

/** a length in rpx as CSS pixels */
export function rpxToPx(rpx: number): number {
  return (rpx * width.value) / RPX_PER_SCREEN
}

/** keeps the column width and the --rpx variable of the document in step with the window */
export function watchScreen(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  const update = () => {
    width.value = measure()
    document.documentElement.style.setProperty('--rpx', `${width.value / RPX_PER_SCREEN}px`)
  }
  window.addEventListener('resize', update)
  update()
}
