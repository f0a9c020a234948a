// Focus inside an open dialog or pop-up: it moves in when the layer opens, Tab and Shift+Tab go
// round its own controls only, and it returns to the control that opened the layer when it closes.
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const focusables = (layer: HTMLElement) =>
  [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'),
  )

/** the open layers, the latest last */
const layers: HTMLElement[] = []

/**
 * keeps the focus in `layer` until the returned release is called, which gives it back to the
 * opener; Escape calls `onEscape` (closing the layer)
 */
export function trapFocus(layer: HTMLElement, onEscape?: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  layers.push(layer)
  const onKey = (event: KeyboardEvent) => {
    // a layer opened above this one has the keys
    if (layers[layers.length - 1] !== layer) return
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault()
      return onEscape()
    }
    if (event.key !== 'Tab') return
    const inside = focusables(layer)
    if (!inside.length) return event.preventDefault()
    const first = inside[0]
    const last = inside[inside.length - 1]
    const at = document.activeElement
    if (event.shiftKey && (at === first || at === layer || !layer.contains(at))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (at === last || !layer.contains(at))) {
      event.preventDefault()
      first.focus()
    }
  }
  document.addEventListener('keydown', onKey, true)
  // the layer itself takes the focus, not its first field: a phone would raise its keyboard
  if (!layer.contains(document.activeElement)) {
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
    layer.focus({ preventScroll: true })
  }
  return () => {
    layers.splice(layers.indexOf(layer), 1)
    document.removeEventListener('keydown', onKey, true)
    const at = document.activeElement
    // back to the opener unless the member has moved on to something else meanwhile
    if (opener?.isConnected && (!at || at === document.body || layer.contains(at)))
      opener.focus({ preventScroll: true })
  }
}

/** a pop-up closes as a tap would close it: on its close icon, else on its overlay */
function closePopup(popup: HTMLElement): void {
  const icon = popup.querySelector<HTMLElement>(':scope > .van-popup__close-icon')
  const overlay = popup.previousElementSibling
  if (icon) icon.click()
  else if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) overlay.click()
}

/**
 * the kit's pop-ups (Vant leaves the focus where it was and has no Escape): each shown one keeps
 * the focus while open and closes on Escape
 */
export function trapPopupFocus(root: HTMLElement = document.body): void {
  const open = new Map<HTMLElement, () => void>()
  const shown = (popup: HTMLElement) =>
    popup.isConnected && popup.style.display !== 'none' && popup.getClientRects().length > 0
  const check = () => {
    for (const [popup, release] of open) {
      if (!shown(popup)) {
        open.delete(popup)
        release()
      }
    }
    for (const popup of root.querySelectorAll<HTMLElement>('.van-popup')) {
      if (!open.has(popup) && shown(popup))
        open.set(
          popup,
          trapFocus(popup, () => closePopup(popup)),
        )
    }
  }
  let queued = false
  new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      check()
    })
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
}
