/*
 * Lists the content pages in their set order, with slug breaking ties; each page's JSON is parsed
 * on reading, so one malformed row makes list() throw.
 */
import type { Database } from 'better-sqlite3'
import type { ContentPage, ContentSections } from '../settingsTypes.js'

export function contentPageRepository(db: Database) {
  const all = db.prepare<[], { slug: string; content: string }>(
    'SELECT slug, content FROM content_pages ORDER BY position, slug',
  )

  return {
    list(): ContentPage[] {
      return all.all().map((row) => ({ slug: row.slug, content: JSON.parse(row.content) as ContentSections }))
    },
  }
}

export type ContentPageRepository = ReturnType<typeof contentPageRepository>
