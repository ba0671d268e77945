/*
 * Cleans HTML with DOMPurify and then applies a narrower address rule through a hook.
 * `sanitizeHtml` registers the hook before its first cleaning, and `hooked` keeps it from being
 * added again, since DOMPurify would run each added copy.
 */
import DOMPurify from 'dompurify'

/**
 * A single leading slash passes, but "//host/a" does not, and neither does a relative "a.png";
 * `data:` is limited to the listed picture types.
 */
const SAFE_URL = /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|#|\/(?!\/))/i

let hooked = false
function ensureHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const v = node.getAttribute(attr)
      if (v !== null && !SAFE_URL.test(v.trim())) node.removeAttribute(attr)
    }
    // Runs after the address check, so a link that just lost its `href` gets no target.
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Server HTML made display-only: no scripts, event attributes, frames, forms or unsafe links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  ensureHooks()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'iframe',
      'frame',
      'frameset',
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
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
