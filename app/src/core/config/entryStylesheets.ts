/** Set by the release build on the stylesheets the page only preloads (build/deferEntryStylesheets.ts). */
const ENTRY_STYLESHEET_SELECTOR = 'link[data-entry-stylesheet]'

function applied(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    // A stylesheet that fails to load leaves the app unstyled rather than not shown at all.
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
    link.rel = 'stylesheet'
  })
}

/** Applies the stylesheets the page preloads and resolves once they are in force; at once when there are none. */
export async function entryStylesheetsApplied(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>(ENTRY_STYLESHEET_SELECTOR)]
  await Promise.all(links.filter((link) => link.rel !== 'stylesheet').map(applied))
}
