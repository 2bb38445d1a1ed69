/*
 * Reads the .vue and .ts files under app/src and fails if one holds a character outside the core
 * and peso ranges. Files are scanned whole, so a character in a code comment counts as much as one
 * in a template.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { CORE_RANGES, PESO_RANGES } from './typeface'

const SOURCE = fileURLToPath(new URL('../app/src/', import.meta.url))

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) ? [path] : []
  })
}

/**
 * Both ends of a range are included, so the peso range's single point 0x20b1 matches itself.
 */
const covered = (point: number) =>
  [...CORE_RANGES, ...PESO_RANGES].some(([first, last]) => point >= first && point <= last)

describe('the faces the first screen has without a request', () => {
  it('hold every character of the app’s own texts, the peso sign of its prices included', () => {
    // Keyed by character: each is reported once, with the last file it was found in.
    const missing = new Map<string, string>()
    for (const file of sourceFiles(SOURCE))
      for (const character of readFileSync(file, 'utf8'))
        if (character !== '\n' && character !== '\r' && !covered(character.codePointAt(0) ?? 0))
          missing.set(character, file.slice(SOURCE.length))
    expect([...missing]).toEqual([])
  })
})
