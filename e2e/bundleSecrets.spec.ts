// The built app ships every value it reads. Settings marked secret in the development settings
// (a "# secret" line above them) must never be among them.
import { test, expect } from '@playwright/test'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { E2E } from '../playwright.config'

const APP = join(import.meta.dirname, '..', 'app')

/** The values of the settings marked secret in an env file. */
export function secretValues(envText: string): string[] {
  const lines = envText.split('\n')
  return lines.flatMap((line, index) => {
    if (!/^#\s*secret\b/i.test(lines[index - 1] ?? '')) return []
    const value = line.slice(line.indexOf('=') + 1).trim()
    return line.includes('=') && value !== '' ? [value] : []
  })
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

test('no setting marked secret is in the built app', () => {
  const secrets = ['.env.development', '.env.e2e'].flatMap((file) =>
    secretValues(readFileSync(join(APP, file), 'utf8')),
  )
  expect(secrets.length, 'the settings files mark their secrets').toBeGreaterThan(0)
  const shipped = filesUnder(join(APP, E2E.outDir)).filter((path) => /\.(js|html|css|json|map)$/.test(path))
  expect(shipped.length).toBeGreaterThan(0)
  const leaks = shipped.flatMap((path) => {
    const text = readFileSync(path, 'utf8')
    return secrets
      .filter((secret) => text.includes(secret))
      .map((secret) => `${path}: ${secret.slice(0, 4)}…`)
  })
  expect(leaks).toEqual([])
})
