// Names for the control kit's own icon-only controls, which Vant draws without one: the stepper's
// − and + and its number field, a pop-up's close icon and the overlay that closes it on a tap. A
// tab that names a panel the kit never drew (tabs used as a switch without panels) stops naming it.
// Watches the document, so every page and pop-up gets them however it was opened.
const NAMES: [selector: string, name: string][] = [
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
  ['.van-popup__close-icon', '关闭'],
  ['.van-overlay[role="button"]', '关闭弹窗'],
]

function label(root: ParentNode): void {
  for (const [selector, name] of NAMES) {
    for (const element of root.querySelectorAll(selector))
      if (!element.hasAttribute('aria-label')) element.setAttribute('aria-label', name)
  }
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
  }
}

export function labelKitControls(root: HTMLElement = document.body): void {
  let queued = false
  const run = () => {
    queued = false
    label(root)
  }
  new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(run)
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-controls', 'class'] })
  label(root)
}
