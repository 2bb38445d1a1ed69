import createDOMPurify, { type DOMPurify } from 'dompurify'
import { isAllowedLink } from './appLinks'

export { isAllowedLink, isAppPath } from './appLinks'

const LINK_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction']

let purifier: DOMPurify | null = null

function htmlPurifier(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return null
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of LINK_ATTRIBUTES) {
      const value = node.getAttribute(name)
      if (value !== null && !isAllowedLink(value)) node.removeAttribute(name)
    }
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = instance
  return instance
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** HTML from the back-end made safe for `v-html`; anything that is not a text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const instance = htmlPurifier()
  // Without a DOM to parse with, show the markup as plain text rather than trust it.
  return instance ? instance.sanitize(html) : escapeHtml(html)
}
