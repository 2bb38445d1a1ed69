// Speed figures of the screens a returning customer sees first: Lighthouse on home and shop with a
// stored location and guest id, the shop listing's memory after scrolling 5,000 products, and the
// heap growth over repeated navigation.
import { chromium, type Browser, type Page } from '@playwright/test'
import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { STORED_MAKATI } from './storedLocation'

const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/** A returning guest in Makati (branch 1), as the location screen and the splash leave storage. */
export const RETURNING_GUEST: Record<string, unknown> = {
  init: true,
  guestId: 'BenchGuestQwErTyUiOpAsDf',
  address: STORED_MAKATI,
}

export interface LighthouseFigures {
  performance: number
  lcpMs: number
  tbtMs: number
  cls: number
}

export interface LighthouseBudget {
  performance: number
  lcpMs: number
  tbtMs: number
  cls: number
}

export const SCREEN_BUDGET: LighthouseBudget = { performance: 95, lcpMs: 2500, tbtMs: 100, cls: 0.05 }

export const withinBudget = (figures: LighthouseFigures, budget: LighthouseBudget): boolean =>
  figures.performance >= budget.performance &&
  figures.lcpMs <= budget.lcpMs &&
  figures.tbtMs <= budget.tbtMs &&
  figures.cls <= budget.cls

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits until the browser's debugging port answers. */
async function debuggingReady(port: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return
    } catch {
      // not up yet
    }
    await sleep(100)
  }
  throw new Error(`Chromium did not open its debugging port ${port}`)
}

/**
 * Writes `storage` into the app origin's local storage, as Capacitor Preferences keeps it on the
 * web, from a blank page of that origin that the app's server never sees: nothing of the app is
 * fetched, so the measured load starts with a cold cache like a first load.
 */
async function seedStorage(port: number, origin: string, storage: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.route(`${origin}/__bench-seed`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    )
    await page.goto(`${origin}/__bench-seed`)
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    }, storage)
    await page.close()
  } finally {
    await browser.close()
  }
}

/**
 * One Lighthouse mobile run (the CLI's default mobile throttling) of `url` in a fresh Chromium
 * profile whose storage was seeded first; storage reset is off so the seed survives.
 */
export async function seededLighthouse(
  root: string,
  url: string,
  storage: Record<string, unknown>,
  debuggingPort: number,
): Promise<{ figures: LighthouseFigures; report: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lh-'))
  const chrome = spawn(
    CHROME,
    [
      ...CHROME_FLAGS,
      `--remote-debugging-port=${debuggingPort}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  try {
    await debuggingReady(debuggingPort)
    await seedStorage(debuggingPort, new URL(url).origin, storage)
    const report = await new Promise<string>((resolve, reject) =>
      execFile(
        join(root, 'node_modules', '.bin', 'lighthouse'),
        [
          url,
          `--port=${debuggingPort}`,
          '--disable-storage-reset',
          '--form-factor=mobile',
          '--only-categories=performance',
          '--output=json',
          '--output-path=stdout',
          '--quiet',
        ],
        { maxBuffer: 64 * 1024 * 1024 },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      ),
    )
    return { figures: lighthouseFigures(report), report }
  } finally {
    chrome.kill()
    await new Promise((resolve) => chrome.once('exit', resolve))
    // Chromium's helper processes may still be writing to the profile for a moment.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    } catch {
      // a leftover temporary folder is harmless
    }
  }
}

export function lighthouseFigures(report: string): LighthouseFigures {
  const lhr = JSON.parse(report) as {
    categories: { performance: { score: number } }
    audits: Record<string, { numericValue: number }>
  }
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
    tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue),
    cls: Math.round(lhr.audits['cumulative-layout-shift'].numericValue * 1000) / 1000,
  }
}

/** The per-figure median of several runs (each figure on its own), with the runs' count. */
export function medianFigures(runs: LighthouseFigures[]): LighthouseFigures & { runs: number } {
  const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  return {
    performance: mid(runs.map((run) => run.performance)),
    lcpMs: mid(runs.map((run) => run.lcpMs)),
    tbtMs: mid(runs.map((run) => run.tbtMs)),
    cls: mid(runs.map((run) => run.cls)),
    runs: runs.length,
  }
}

export async function phoneBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROME,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  })
}

export async function phonePage(browser: Browser, storage: Record<string, unknown>): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  })
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
  }, storage)
  return page
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page)
  try {
    await session.send('HeapProfiler.collectGarbage')
    await session.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
    return usedSize
  } finally {
    await session.detach()
  }
}

export const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100

export interface ScrolledListing {
  heapMb: number
  elements: number
  lastProductShown: boolean
  budgetHeapMb: number
  budgetElements: number
  withinBudget: boolean
}

const BUDGET_HEAP_MB = 20
const BUDGET_ELEMENTS = 3000

/**
 * Scrolls the shop page (already showing its listing) from top to bottom a screen at a time,
 * letting each step draw, until the last product's card is in the page; then counts the page's
 * elements and the heap after garbage collection.
 */
export async function scrollThroughListing(page: Page, lastProduct: string): Promise<ScrolledListing> {
  const reachedEnd = await page.evaluate(async (last) => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null
    if (!content) throw new Error('no content element on the shop page')
    const scroller = await content.getScrollElement()
    for (let step = 0; step < 5000; step++) {
      scroller.scrollTop += scroller.clientHeight
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)))
      const cells = document.querySelectorAll('.product-grid__cell')
      if ([...cells].some((cell) => cell.textContent?.includes(last))) return true
    }
    return false
  }, lastProduct)
  // Let the last frames settle before counting.
  await page.waitForTimeout(500)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heapMb = mb(await heapAfterGc(page))
  return {
    heapMb,
    elements,
    lastProductShown: reachedEnd,
    budgetHeapMb: BUDGET_HEAP_MB,
    budgetElements: BUDGET_ELEMENTS,
    withinBudget: reachedEnd && heapMb < BUDGET_HEAP_MB && elements < BUDGET_ELEMENTS,
  }
}

export interface NavigationLoop {
  loops: number
  heapAfterLoopMb: number[]
  growthFromFifthMb: number
  budgetMb: number
  withinBudget: boolean
}

const LOOP_BUDGET_MB = 2

/**
 * Home → shop → product → cart → home, `loops` times, through the app's own router, each screen
 * waited for until it shows its content; the heap is read after garbage collection at the end of
 * every loop. The growth is that from the end of the fifth loop to the end of the last.
 */
export async function navigationLoop(page: Page, appBase: string, loops = 50): Promise<NavigationLoop> {
  await page.goto(`${appBase}/home`)
  await page.locator('.product-card:visible').first().waitFor({ timeout: 30_000 })
  const steps: Array<{ path: string; ready: string }> = [
    { path: '/shop', ready: '.product-grid__cell' },
    { path: '/shop/view/1', ready: '.product-view' },
    { path: '/cart', ready: '.cart-page__content' },
    { path: '/home', ready: '.product-card' },
  ]
  const heaps: number[] = []
  for (let loop = 0; loop < loops; loop++) {
    for (const step of steps) {
      await page.evaluate((path) => {
        const app = (
          document.querySelector('#app') as unknown as {
            __vue_app__: {
              config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } }
            }
          }
        ).__vue_app__
        return app.config.globalProperties.$router.push(path).then(() => undefined)
      }, step.path)
      await page.locator(`${step.ready}:visible`).first().waitFor({ timeout: 15_000 })
      // Page transitions end before the next step starts.
      await page.waitForTimeout(450)
    }
    heaps.push(mb(await heapAfterGc(page)))
  }
  const growth = Math.round((heaps[heaps.length - 1] - heaps[Math.min(4, heaps.length - 1)]) * 100) / 100
  return {
    loops,
    heapAfterLoopMb: heaps,
    growthFromFifthMb: growth,
    budgetMb: LOOP_BUDGET_MB,
    withinBudget: growth < LOOP_BUDGET_MB,
  }
}
