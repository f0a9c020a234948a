// Rich text from page designs is drawn as HTML; it is cleaned first so it cannot run script:
// no script or frames, no event-handler attributes, no javascript: links (DOMPurify's address rule).
// Pictures, inline styles and ordinary markup stay, the styles without positioning that could
// lay content over the page (see richStyle.ts).
import DOMPurify from 'dompurify'
import { containedStyle } from './richStyle'

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') data.attrValue = containedStyle(data.attrValue)
})

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'style',
      'link',
      'meta',
      'base',
    ],
  })
}
