import { test as base, expect, type Page, type Request } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { E2E } from '../playwright.config'
import { E2E_DEV_HEADERS } from '../scripts/e2eSettings'
import { smallTouchTargets, TOUCH_MIN } from './touchTargets'

export { expect }
export const API_URL = `${E2E.api}/api/v1/customer`

/** Values the app keeps on the device, as Capacitor Preferences stores them on the web. */
export type Stored = Record<string, unknown>

/**
 * Fails on serious or critical accessibility violations of the screen now shown, and on any control
 * whose touch area is under 44 × 44 px.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Screens fade in and out: contrast is measured on the screen at rest, once the finite
  // animations (page transitions, overlays) are over; spinners run on and are not waited for.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined)
  const results = await new AxeBuilder({ page }).include('ion-app').exclude('.ion-page-hidden').analyze()
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = blocking.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  )
  expect(report, `accessibility of ${screen}`).toEqual([])
  const small = (await smallTouchTargets(page)).map((t) => `${t.target}: ${t.width} × ${t.height}`)
  expect(small, `touch targets under ${TOUCH_MIN} × ${TOUCH_MIN} px on ${screen}`).toEqual([])
}

export const test = base.extend<{
  /** Seeds device storage before the app's code runs. */
  seedStorage: (values: Stored) => Promise<void>
  /** Every request the app sends to the back-end, in order. */
  backendRequests: Request[]
  /** Test-only stand-in controls. */
  standin: {
    fault: (fault: Record<string, unknown>) => Promise<void>
    reset: () => Promise<void>
    login: (
      email: string,
      password: string,
    ) => Promise<{ token_type: string; access_token: string; user: Record<string, unknown> }>
  }
}>({
  seedStorage: async ({ page }, use) => {
    await use(async (values) => {
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('velmora-e2e-seeded')) return
        sessionStorage.setItem('velmora-e2e-seeded', '1')
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(
            `CapacitorStorage.${key}`,
            typeof value === 'string' && value.startsWith('RAW:') ? value.slice(4) : JSON.stringify(value),
          )
        }
      }, values)
    })
  },
  backendRequests: async ({ page }, use) => {
    const requests: Request[] = []
    page.on('request', (request) => {
      if (request.url().startsWith(E2E.api) && request.method() !== 'OPTIONS') requests.push(request)
    })
    await use(requests)
  },
  standin: async ({ request }, use) => {
    const clearFaults = async () => {
      expect((await request.delete(`${E2E.api}/__dev/faults`, { headers: E2E_DEV_HEADERS })).ok()).toBe(true)
    }
    await clearFaults()
    await use({
      fault: async (fault) => {
        const answer = await request.post(`${E2E.api}/__dev/faults`, {
          data: fault,
          headers: E2E_DEV_HEADERS,
        })
        expect(answer.ok()).toBe(true)
      },
      reset: async () => {
        expect((await request.post(`${E2E.api}/__dev/reset`, { headers: E2E_DEV_HEADERS })).ok()).toBe(true)
      },
      login: async (email, password) => {
        const config = await (await request.get(`${API_URL}/config/fetch`)).json()
        const answer = await request.post(config.routes.login, {
          data: { email, password },
          headers: { ApiKey: `VLMDV${config.key}`, 'X-Requested-With': 'XMLHttpRequest' },
        })
        expect(answer.ok()).toBe(true)
        return answer.json()
      },
    })
    await clearFaults()
  },
})

/** Reads a value the app stored on the device. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
  return text === null ? null : JSON.parse(text)
}
