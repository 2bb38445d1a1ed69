// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webClipboard } from '@/platform/clipboard'
import { webPasswordManager } from '@/platform/passwordManager'

// Deleting the stubs brings navigator back to having neither property of its own, which the test
// without a clipboard relies on. The delete works only because stubNavigator defines them as
// configurable.
afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'clipboard')
  Reflect.deleteProperty(navigator, 'credentials')
})

function stubNavigator(name: 'clipboard' | 'credentials', value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

describe('webClipboard', () => {
  it.each([
    ['writes the text', async () => undefined, true],
    [
      'reports a refused write',
      async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      false,
    ],
  ])('%s', async (_name, writeText, result) => {
    // The refused case rejects as a browser does when permission is denied. copyText has to turn
    // that rejection into false, since resolves would fail if it passed the error on.
    const write = vi.fn(writeText)
    stubNavigator('clipboard', { writeText: write })
    await expect(webClipboard.copyText('aB?1cD!2eF@3gH#4')).resolves.toBe(result)
    expect(write).toHaveBeenCalledWith('aB?1cD!2eF@3gH#4')
  })

  it('reports false where the browser has no clipboard', async () => {
    await expect(webClipboard.copyText('x')).resolves.toBe(false)
  })
})

describe('webPasswordManager', () => {
  it('hands a password credential to the browser', async () => {
    const store = vi.fn(async (credential: unknown) => credential)
    stubNavigator('credentials', { store })
    vi.stubGlobal(
      'PasswordCredential',
      class {
        constructor(readonly data: { id: string; password: string }) {}
      },
    )
    expect(webPasswordManager.available()).toBe(true)
    await expect(
      webPasswordManager.savePassword({ id: 'ana@example.com', password: 'S3cret!' }),
    ).resolves.toBe(true)
    expect(store.mock.calls[0][0]).toMatchObject({ data: { id: 'ana@example.com', password: 'S3cret!' } })
  })

  it('reports no password manager where the browser lacks password credentials', async () => {
    const store = vi.fn()
    // Here navigator.credentials exists but the PasswordCredential global doesn't, so having a
    // store function alone must not count as support, and store must stay uncalled.
    stubNavigator('credentials', { store })
    expect(webPasswordManager.available()).toBe(false)
    await expect(webPasswordManager.savePassword({ id: 'a', password: 'b' })).resolves.toBe(false)
    expect(store).not.toHaveBeenCalled()
  })
})
