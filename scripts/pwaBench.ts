import { chromium, type BrowserContext } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface PwaBenchResult {
  /** Chromium's objections to installing the app (none when it is installable). */
  installabilityErrors: string[]
  manifestErrors: string[]
  manifestIcons: string[]
  serviceWorkerControls: boolean
  /** Files in the precache after one visit. */
  precachedFiles: number
  /** Reopened without a network after one visit: the page came from the service worker and showed the home page's products. */
  offlineStart: boolean
  offlineStartMs: number
  passed: boolean
}

/** A location the stand-in serves, as the location screen keeps it. */
const STORED_ADDRESS = {
  branchId: 1,
  coords: {},
  items: [],
  data: { province: '1300000000', city: '1380300000', barangay: '1380300002', barangayLabel: 'Bel-Air' },
}

/**
 * The web app's install and offline checks, in Chromium with a profile of its own (a private
 * profile never installs anything): what Chromium says of its installability and manifest, whether
 * the service worker controls the page after one visit, and whether the home page opens offline.
 * Lighthouse 12 no longer runs installability, manifest, service worker or offline audits; these
 * are the same questions asked of the browser directly.
 */
export async function pwaChecks(appBase: string): Promise<PwaBenchResult> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-pwa-bench-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  })
  try {
    return await measure(context, appBase)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function measure(context: BrowserContext, appBase: string): Promise<PwaBenchResult> {
  // As text: a function would be sent as compiled here, with the compiler's helpers it cannot reach.
  await context.addInitScript({
    content: `
      localStorage.setItem('CapacitorStorage.init', 'true')
      localStorage.setItem('CapacitorStorage.address', ${JSON.stringify(JSON.stringify(STORED_ADDRESS))})
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => sessionStorage.getItem('bench-offline') !== '1',
      })`,
  })
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(`${appBase}/home`)
  await page.locator('.product-card').first().waitFor({ timeout: 30_000 })

  let serviceWorkerControls = false
  let precachedFiles = 0
  for (let tries = 0; tries < 60 && precachedFiles === 0; tries++) {
    ;[serviceWorkerControls, precachedFiles] = await page.evaluate(async () => {
      const controls = Boolean(navigator.serviceWorker.controller)
      const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'))
      const counts = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).length),
      )
      return [controls, controls ? counts.reduce((sum, count) => sum + count, 0) : 0] as [boolean, number]
    })
    if (precachedFiles === 0) await page.waitForTimeout(500)
  }

  const devtools = await context.newCDPSession(page)
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
  const { errors, data } = await devtools.send('Page.getAppManifest')
  const manifest = JSON.parse(data ?? '{}') as { icons?: Array<{ sizes?: string; purpose?: string }> }

  // Offline: every request that would reach the network fails, and the page is opened again.
  await context.route(/.*/, (route) => route.abort('internetdisconnected'))
  await page.evaluate(() => sessionStorage.setItem('bench-offline', '1'))
  const started = Date.now()
  let offlineStart = false
  try {
    const answer = await page.reload()
    await page.locator('.product-card').first().waitFor({ timeout: 15_000 })
    offlineStart = answer?.fromServiceWorker() === true
  } catch {
    offlineStart = false
  }
  const offlineStartMs = Date.now() - started
  await context.unrouteAll({ behavior: 'ignoreErrors' })

  const result = {
    installabilityErrors: installabilityErrors.map((error) => error.errorId),
    manifestErrors: errors.map((error) => error.message),
    manifestIcons: (manifest.icons ?? []).map((icon) => `${icon.sizes ?? '?'} ${icon.purpose ?? 'any'}`),
    serviceWorkerControls,
    precachedFiles,
    offlineStart,
    offlineStartMs,
  }
  return {
    ...result,
    passed:
      result.installabilityErrors.length === 0 &&
      result.manifestErrors.length === 0 &&
      serviceWorkerControls &&
      offlineStart,
  }
}
