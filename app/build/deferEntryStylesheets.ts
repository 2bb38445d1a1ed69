import type { Plugin } from 'vite'

/** Marks the app's own stylesheets in the page; `entryStylesheetsApplied` (src/core/config) applies them. */
export const ENTRY_STYLESHEET_ATTRIBUTE = 'data-entry-stylesheet'

const STYLESHEET_LINK = /<link rel="stylesheet"((?: crossorigin)? href="\/assets\/[^"]+\.css")>/g

/**
 * The page's launch logo needs none of the app's CSS, but a stylesheet link holds back the first
 * paint until the file has arrived. The build therefore only preloads the entry stylesheet; the
 * launch sequence applies it before it mounts the app, so no screen is drawn without it.
 */
export function deferEntryStylesheets(): Plugin {
  return {
    name: 'defer-entry-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(STYLESHEET_LINK, `<link rel="preload" as="style" ${ENTRY_STYLESHEET_ATTRIBUTE}$1>`),
    },
  }
}
