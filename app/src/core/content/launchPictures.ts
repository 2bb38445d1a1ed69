// Kept free of imports, and `firstPicturePath` free of anything outside itself: the build's page
// script (app/build/launchRequest.ts) runs it from its source before any of the app's code arrives.

/** The content list whose first picture a screen opens on, by the screen's address. */
export const LAUNCH_PICTURES: Readonly<Record<string, { page: string; list: string }>> = {
  '/get-started': { page: 'get_started', list: 'carousel_images' },
  '/home': { page: 'customer', list: 'section1_banner' },
}

/**
 * The stored path of the picture of the first entry of content list `list` on content page `page`
 * of a configuration answer's pages, as the screen shows it; null when it shows its placeholder.
 */
export function firstPicturePath(pages: unknown, page: string, list: string): string | null {
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
  if (!Array.isArray(pages)) return null
  const found = pages.find((entry) => isRecord(entry) && entry.slug === page)
  const content = isRecord(found) ? found.content : null
  const entries = isRecord(content) ? content[list] : null
  const first = Array.isArray(entries) ? entries.find(isRecord) : undefined
  const path = isRecord(first) ? first.image : undefined
  return (typeof path === 'string' && path !== '') || typeof path === 'number' ? String(path) : null
}
