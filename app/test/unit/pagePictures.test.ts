/*
 * Checks that marked elements get their picture embedded in the page as a base64 data address,
 * using an in-memory file table in place of the disk.
 */
import { describe, expect, it } from 'vitest'
import { inlinePictures } from '../../build/inlinePagePictures'

const FILES: Record<string, string> = { 'images/Logo.png': 'PNG-BYTES', 'icon/favicon.svg': '<svg/>' }
/**
 * The keys have no leading slash, so "/images/Logo.png" must be asked for as "images/Logo.png";
 * any other path throws and fails the case.
 */
const read = (path: string) => {
  const file = FILES[path]
  if (file === undefined) throw new Error(`no file ${path}`)
  return Buffer.from(file)
}
const base64 = (text: string) => Buffer.from(text).toString('base64')

describe('pictures written into the page', () => {
  // The marker attribute disappears from the output while the other attributes stay in place. The
  // touch icon is not in the file table, so even trying to read it would throw.
  it.each([
    [
      '<img data-inline-src src="/images/Logo.png" alt="Velmora" width="164" />',
      `<img src="data:image/png;base64,${base64('PNG-BYTES')}" alt="Velmora" width="164" />`,
    ],
    [
      '<link data-inline-href rel="icon" type="image/svg+xml" href="/icon/favicon.svg" />',
      `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml;base64,${base64('<svg/>')}" />`,
    ],
    // Unmarked elements keep their address.
    [
      '<link rel="apple-touch-icon" href="/icon/touch.png" />',
      '<link rel="apple-touch-icon" href="/icon/touch.png" />',
    ],
  ])('%s', (html, expected) => {
    expect(inlinePictures(html, read)).toBe(expected)
  })
})
