// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { deferEntryStylesheets } from '../../build/deferEntryStylesheets'
import { entryStylesheetsApplied } from '@/core/config/entryStylesheets'

/**
 * The one hook the test needs from the plugin, narrowed to its handler form: page text in, page
 * text out.
 */
type HtmlHandler = { handler: (html: string) => string }

describe('entry stylesheets', () => {
  afterEach(() => {
    // The document outlives a single test, so links put in the head must go for the last case to
    // see a page without any.
    document.head.innerHTML = ''
  })

  it("the build turns the page's stylesheet links into preloads, leaving other links alone", () => {
    // Vite's own type allows several forms for this hook, so the cast picks the one with a
    // `handler` that can be called directly.
    const { handler } = (deferEntryStylesheets() as Plugin & { transformIndexHtml: HtmlHandler })
      .transformIndexHtml
    const html = handler(
      '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">\n<link rel="icon" href="/assets/icon/favicon.svg">',
    )
    expect(html).toBe(
      '<link rel="preload" as="style" data-entry-stylesheet crossorigin href="/assets/index-a1.css">\n<link rel="icon" href="/assets/icon/favicon.svg">',
    )
  })

  it.each(['load', 'error'])(
    'are applied before the app mounts; a stylesheet that ends in %s lets it mount',
    async (outcome) => {
      document.head.innerHTML =
        '<link rel="preload" as="style" data-entry-stylesheet href="/assets/index-a1.css">'
      const link = document.head.querySelector('link')!
      let done = false
      const applied = entryStylesheetsApplied().then(() => (done = true))
      // The switch from preload to stylesheet happens during the call itself, before anything is
      // awaited.
      expect(link.rel).toBe('stylesheet')
      // One microtask turn lets an already resolved promise run its `then`; `done` still being
      // false therefore shows a real wait for the link's event.
      await Promise.resolve()
      expect(done).toBe(false)
      // The test fires the event by hand, so the outcome does not depend on fetching a real
      // stylesheet.
      link.dispatchEvent(new Event(outcome))
      await applied
      expect(done).toBe(true)
    },
  )

  it('a page without them (development) waits for nothing', async () => {
    await expect(entryStylesheetsApplied()).resolves.toBeUndefined()
  })
})
