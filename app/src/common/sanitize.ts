// Rich text from page designs is drawn as HTML; it is cleaned first so it cannot run script:
// no script or frames, no event-handler attributes, no javascript: links (DOMPurify's address rule).
// Pictures, inline styles and ordinary markup stay.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'],
  })
}
