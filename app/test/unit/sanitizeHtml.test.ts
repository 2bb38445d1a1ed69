// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isAppPath, sanitizeHtml } from '@/core/content/sanitizeHtml'

/**
 * Parses the cleaned text again and reads the attribute rather than the href property, because the
 * property would resolve "/" to a full address. Null means that the link has no address or is
 * gone.
 */
const hrefOf = (html: string): string | null => {
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeHtml(html)
  return holder.querySelector('a')?.getAttribute('href') ?? null
}

describe('sanitizeHtml', () => {
  it('keeps formatting and drops scripts, handlers and script addresses', () => {
    const clean = sanitizeHtml(
      '<h2>Terms</h2><p onclick="steal()">Read <b>this</b></p><script>steal()</script><img src="x" onerror="steal()">',
    )
    expect(clean).toContain('<h2>Terms</h2>')
    expect(clean).toContain('<b>this</b>')
    expect(clean).not.toMatch(/script|onclick|onerror|steal/)
  })

  // A leading slash alone does not make an address local. Browsers read "//host" as another host,
  // treat a backslash like a slash and drop tabs, so "/\t/evil.example" would also leave the app.
  it.each([
    ['/shop/view/5', '/shop/view/5'],
    ['/', '/'],
    ['https://velmora.ph/faq', 'https://velmora.ph/faq'],
    ['HTTP://velmora.ph', 'HTTP://velmora.ph'],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['/\t/evil.example', null],
    ['mailto:care@velmora.ph', null],
    ['shop', null],
    ['data:text/html,hi', null],
  ])('a link to %j keeps the address %j', (href, kept) => {
    expect(hrefOf(`<a href="${href}">link</a>`)).toBe(kept)
  })

  it('keeps the text of a link whose address it drops', () => {
    expect(sanitizeHtml('<a href="javascript:x()">Call us</a>')).toContain('Call us')
  })

  it.each([[null], [undefined], [42], [{ html: '<p>x</p>' }], ['']])(
    'gives an empty text for %j',
    (value) => {
      expect(sanitizeHtml(value)).toBe('')
    },
  )
})

describe('isAppPath', () => {
  // Surrounding space is tolerated, while an empty text or a number is simply no path.
  it.each([
    ['/account', true],
    [' /account', true],
    ['//host', false],
    ['https://velmora.ph', false],
    ['', false],
    [7, false],
  ])('%j is an app path: %j', (value, expected) => {
    expect(isAppPath(value)).toBe(expected)
  })
})
