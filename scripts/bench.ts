// `npm run bench`: bundle sizes before the first screen and per lazily loaded screen, and Lighthouse
// mobile figures for the get-started screen against the stand-ins. Prints a table and JSON.
import { build, createServer, preview } from 'vite'
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { startStandins } from '../standin/src/server'
import { benchGeocoding } from '../standin/bench/geocodingBench'
import { e2eStack } from './e2eSettings'
import { checkoutDerivedInBrowser } from './checkoutBench'
import { photoUploadInBrowser } from './photoUploadBench'
import { accountScreens } from './accountBench'
import { paymentScreensLazy } from './paymentsBench'
import { riderChatInBrowser, type RiderChatBenchResult } from './riderChatBench'
import { pwaChecks, type PwaBenchResult } from './pwaBench'
import {
  RETURNING_GUEST,
  SCREEN_BUDGET,
  medianFigures,
  navigationLoop,
  phoneBrowser,
  phonePage,
  scrollThroughListing,
  seededLighthouse,
  withinBudget,
  type LighthouseFigures,
  type NavigationLoop,
  type ScrolledListing,
} from './speedBench'

const root = fileURLToPath(new URL('..', import.meta.url))
const appRoot = join(root, 'app')
const outDir = join(appRoot, 'dist-bench')
const BUDGET_INITIAL_JS_KB = 150

// The benchmark runs its own stack on ports of its own, so it never collides with `npm start`
// or a test run; the build points at them through the same VITE_* settings a release would use.
const stack = e2eStack(28000)
const PORTS = { api: stack.apiPort, realtime: stack.realtimePort, app: stack.appPort }
const APP_BASE = stack.app
Object.assign(process.env, stack.viteEnv)
const BUDGET_LIGHTHOUSE = 95

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10
const gzipSize = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length

/** Every file a chunk needs: its own, its static imports' and their CSS, transitively. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return new Set()
  seen.add(key)
  const chunk = manifest[key]
  const files = new Set<string>([chunk.file, ...(chunk.css ?? [])])
  for (const imported of chunk.imports ?? []) for (const f of closure(manifest, imported, seen)) files.add(f)
  return files
}

function sizes(files: Iterable<string>) {
  let js = 0
  let css = 0
  for (const file of files) {
    if (file.endsWith('.js')) js += gzipSize(file)
    else if (file.endsWith('.css')) css += gzipSize(file)
  }
  return { jsKb: kb(js), cssKb: kb(css) }
}

/** The web fonts the app ships (woff2, already compressed), counted apart from the scripts. */
function fontSizes() {
  const fonts = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.woff2'))
  const bytes = fonts.reduce((total, file) => total + statSync(join(outDir, 'assets', file)).size, 0)
  return { files: fonts.length, woff2Kb: kb(bytes) }
}

async function lighthouse(url: string): Promise<Record<string, number>> {
  const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium'
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ].join(' ')
  const report = await new Promise<string>((resolve, reject) =>
    execFile(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--form-factor=mobile',
        '--only-categories=performance',
        `--chrome-flags=${flags}`,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    ),
  )
  const lhr = JSON.parse(report) as {
    categories: { performance: { score: number } }
    audits: Record<string, { numericValue: number; details?: unknown }>
  }
  mkdirSync(join(root, 'bench', 'results'), { recursive: true })
  writeFileSync(join(root, 'bench', 'results', 'lighthouse-get-started.json'), report)
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
    tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue),
    cls: Math.round(lhr.audits['cumulative-layout-shift'].numericValue * 1000) / 1000,
  }
}

await build({
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  mode: 'e2e',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, manifest: true },
})
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!
// What the page fetches before the first screen: the entry chunk and everything it imports, plus
// every script the page itself names (the entry screens' chunks are modulepreloaded from it).
const pageHtml = readFileSync(join(outDir, 'index.html'), 'utf8')
const pageScripts = [...pageHtml.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)].map(
  (match) => match[1],
)
const initialFiles = new Set([...closure(manifest, entryKey), ...pageScripts])
const initial = sizes(initialFiles)

const lazy = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry)
  .map(([key, chunk]) => {
    const own = [...closure(manifest, key)].filter((file) => !initialFiles.has(file))
    return { screen: (chunk.src ?? key).replace(/^src\//, ''), ...sizes(own) }
  })
  .sort((a, b) => b.jsKb - a.jsKb)

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
const standins = await startStandins({
  port: PORTS.api,
  realtimePort: PORTS.realtime,
  dataDir,
  appUrl: APP_BASE,
})
const server = await preview({
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  logLevel: 'warn',
  preview: { port: PORTS.app, strictPort: true },
  build: { outDir },
})
/** Median time of geocoding answers over HTTP from the Mapbox stand-in, the way the app asks. */
async function geocodingOverHttp(
  base: string,
): Promise<{ forwardMedianMs: number; reverseMedianMs: number }> {
  const token = 'pk.dev-velmora-mapbox-token'
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const time = async (path: string) => {
    const started = performance.now()
    const answer = await fetch(`${base}/geocoding/v5/mapbox.places/${path}`)
    await answer.json()
    return performance.now() - started
  }
  const queries = ['makati', 'santa rosa laguna', 'enchanted kingdom', 'batangas', 'quezon city', 'cebu']
  const positions = ['121.0244,14.5547', '121.1114,14.3122', '121.0583,13.7565', '123.8854,10.3157']
  await time(`${queries[0]}.json?country=PH&access_token=${token}`)
  const forward: number[] = []
  const reverse: number[] = []
  for (let round = 0; round < 20; round++) {
    for (const query of queries)
      forward.push(
        await time(`${encodeURIComponent(query)}.json?autocomplete=true&country=PH&access_token=${token}`),
      )
    for (const position of positions)
      reverse.push(await time(`${position}.json?country=PH&access_token=${token}`))
  }
  const round2 = (value: number) => Math.round(value * 100) / 100
  return { forwardMedianMs: round2(median(forward)), reverseMedianMs: round2(median(reverse)) }
}

// A branch listing of 5,000 products in one category; sizes cycle from 0.5 to 5 litres, a third are
// best sellers and a fifth for subscription, so each filter keeps a different share of them.
const LISTING_SIZE = 5000
const listingProducts = Array.from({ length: LISTING_SIZE }, (_, index) => ({
  id: index + 1,
  name: `Water ${String(index + 1).padStart(4, '0')}`,
  sku: `BENCH-${index + 1}`,
  category_id: 1,
  category_name: 'Water',
  price_per_case: 100 + (index % 50),
  stock: 40,
  danger_stock_level: 5,
  weight: [0.5, 1.5, 4, 5][index % 4],
  is_best_seller: index % 3 === 1 ? 1 : 0,
  for_subscription: index % 5 === 2 ? 1 : 0,
}))
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const round2 = (value: number) => Math.round(value * 100) / 100

/** Median time of the listing's filter rule alone over the 5,000 products, in Node. */
async function shopFilterInNode(): Promise<number> {
  const server = await createServer({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false },
  })
  try {
    const { filterProducts } = (await server.ssrLoadModule(
      '/src/catalogue/services/shopFilters.ts',
    )) as typeof import('../app/src/catalogue/services/shopFilters')
    // The listing as the app holds it once the answer is read, so only the filter is timed.
    const { readProducts } = (await server.ssrLoadModule(
      '/src/core/api/records/product.ts',
    )) as typeof import('../app/src/core/api/records/product')
    const products = readProducts(listingProducts)
    const criteria = [
      { tab: '1', filter: 'best-seller', sizeFilter: 'big' },
      { tab: 1, filter: '', sizeFilter: 'small' },
    ] as const
    const times: number[] = []
    for (let run = 0; run < 200; run++) {
      const started = performance.now()
      filterProducts(products, { ...criteria[run % 2] })
      times.push(performance.now() - started)
    }
    return round2(median(times.slice(20)))
  } finally {
    await server.close()
  }
}

/**
 * Median time, in Chromium on a phone-sized page of the built app, from changing the shop's kind
 * filter to the end of the frame that shows the listing of 5,000 products filtered and drawn again.
 * The products answer is replaced by the listing above; every run checks that the grid changed.
 */
async function shopListingInBrowser(): Promise<{
  medianMs: number
  runs: number
  scrolled: ScrolledListing
}> {
  const browser = await phoneBrowser()
  try {
    const page = await phonePage(browser, RETURNING_GUEST)
    await page.route(/\/products$/, async (route) => {
      if (route.request().method() !== 'POST') return route.continue()
      // The stand-in's own answer keeps its headers (CORS included); only the list is ours.
      const response = await route.fetch()
      await route.fulfill({
        response,
        status: 200,
        json: {
          products: listingProducts,
          categories: [
            { id: 1, name: 'Water' },
            { id: 2, name: 'Dispensers' },
          ],
        },
      })
    })
    await page.goto(`${APP_BASE}/shop`)
    await page.locator('.product-grid__cell').first().waitFor({ timeout: 30_000 })
    // The first product each filter lists: none, best sellers, for subscriptions.
    const steps = [
      { filter: 'best-seller', first: 'Water 0002' },
      { filter: '', first: 'Water 0001' },
      { filter: 'for-subscription', first: 'Water 0003' },
      { filter: '', first: 'Water 0001' },
    ]
    // No named functions inside: the script runner's name helpers do not exist in the page.
    const times = await page.evaluate(async (plan) => {
      const select = document.querySelector<HTMLSelectElement>('select#filter')
      if (!select) throw new Error('no kind filter on the shop page')
      const measured: number[] = []
      for (let run = 0; run < 48; run++) {
        const step = plan[run % plan.length]
        // The change comes at the start of a frame, as the browser hands on input, so the figure is
        // the work the change costs and not the wait for the display's next frame: a change made
        // just after a frame waits up to a whole frame (16.7 ms at 60 Hz) however little it costs.
        const started = await new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const at = performance.now()
            select.value = step.filter
            select.dispatchEvent(new Event('change'))
            resolve(at)
          }),
        )
        // Vue draws in a microtask after the change, before the frame is laid out and painted; a
        // task queued now runs once the frame is done.
        await new Promise<void>((resolve) => setTimeout(resolve, 0))
        measured.push(performance.now() - started)
        const first = document.querySelector('.product-grid__cell')?.textContent ?? ''
        if (!first.includes(step.first)) throw new Error(`listing did not change: ${first.slice(0, 40)}`)
      }
      return measured
    }, steps)
    // The first rounds warm up the page's code and caches.
    const kept = times.slice(8)
    const scrolled = await scrollThroughListing(page, `Water ${LISTING_SIZE}`)
    return { medianMs: round2(median(kept)), runs: kept.length, scrolled }
  } finally {
    await browser.close()
  }
}

/** Lighthouse on a screen a returning guest opens directly (a reload, a shared link), median of runs. */
async function returningScreen(path: string, name: string) {
  const runs: LighthouseFigures[] = []
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const { figures, report } = await seededLighthouse(
      root,
      `${APP_BASE}${path}`,
      RETURNING_GUEST,
      PORTS.app + 50,
    )
    runs.push(figures)
    writeFileSync(join(root, 'bench', 'results', `lighthouse-${name}-${run + 1}.json`), report)
  }
  const figures = medianFigures(runs)
  return { ...figures, budget: SCREEN_BUDGET, withinBudget: withinBudget(figures, SCREEN_BUDGET) }
}

/** The navigation loop in a browser of its own, against the stand-in's own listing. */
async function navigationLoopInBrowser(): Promise<NavigationLoop> {
  const browser = await phoneBrowser()
  try {
    return await navigationLoop(await phonePage(browser, RETURNING_GUEST), APP_BASE)
  } finally {
    await browser.close()
  }
}

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
let getStarted: Record<string, number>
let home: Awaited<ReturnType<typeof returningScreen>>
let shop: Awaited<ReturnType<typeof returningScreen>>
let geocodingHttp: { forwardMedianMs: number; reverseMedianMs: number }
let shopListing: { medianMs: number; runs: number; scrolled: ScrolledListing }
let loop: NavigationLoop
let riderChat: RiderChatBenchResult
let pwa: PwaBenchResult
try {
  riderChat = await riderChatInBrowser(
    { app: APP_BASE, api: standins.urls.api, devToken: standins.devToken },
    manifest,
    initialFiles,
  )
  pwa = await pwaChecks(APP_BASE)
  geocodingHttp = await geocodingOverHttp(standins.urls.mapbox)
  shopListing = await shopListingInBrowser()
  loop = await navigationLoopInBrowser()
  mkdirSync(join(root, 'bench', 'results'), { recursive: true })
  home = await returningScreen('/home', 'home')
  shop = await returningScreen('/shop', 'shop')
  // Lighthouse varies from run to run; the median run (by performance score) is reported.
  const runs: Record<string, number>[] = []
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await lighthouse(`${APP_BASE}/get-started`))
  runs.sort((a, b) => a.performance - b.performance)
  getStarted = { ...runs[Math.floor(runs.length / 2)], runs: runs.length }
} finally {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  await standins.close()
}

const result = {
  initial: {
    ...initial,
    budgetJsKb: BUDGET_INITIAL_JS_KB,
    withinBudget: initial.jsKb <= BUDGET_INITIAL_JS_KB,
  },
  fonts: fontSizes(),
  lazy,
  accountScreens: accountScreens(lazy),
  paymentScreens: paymentScreensLazy(manifest, initialFiles),
  geocoding: { inProcess: await benchGeocoding(), http: geocodingHttp, budgetMs: 50 },
  shopListing5000Ms: shopListing.medianMs,
  shopListing: {
    products: LISTING_SIZE,
    runs: shopListing.runs,
    filterOnlyMs: await shopFilterInNode(),
    budgetMs: 16,
    withinBudget: shopListing.medianMs <= 16,
    afterScrollingThrough: shopListing.scrolled,
  },
  navigationLoop: loop,
  checkoutSums: await checkoutDerivedInBrowser(appRoot, PORTS.app + 100),
  ratingPhotoUpload: await photoUploadInBrowser(appRoot, PORTS.app + 101),
  riderChat,
  pwa,
  lighthouse: {
    getStarted: {
      ...getStarted,
      budget: BUDGET_LIGHTHOUSE,
      withinBudget: getStarted.performance >= BUDGET_LIGHTHOUSE,
    },
    home,
    shop,
  },
}

console.log('\nBefore the first screen (gzip)')
console.table([
  {
    js: `${initial.jsKb} KB`,
    css: `${initial.cssKb} KB`,
    budget: `${BUDGET_INITIAL_JS_KB} KB JS`,
    fonts: `${result.fonts.woff2Kb} KB in ${result.fonts.files} woff2 files (apart)`,
  },
])
console.log('Lazily loaded screens (gzip, beyond the first screen)')
console.table(lazy.map((row) => ({ screen: row.screen, js: `${row.jsKb} KB`, css: `${row.cssKb} KB` })))
console.log('Geocoding stand-in (median ms; budget 50 ms per answer)')
console.table([
  {
    forwardHttp: result.geocoding.http.forwardMedianMs,
    reverseHttp: result.geocoding.http.reverseMedianMs,
    forwardInProcess: result.geocoding.inProcess.forwardMedianMs,
    reverseInProcess: result.geocoding.inProcess.reverseMedianMs,
    places: result.geocoding.inProcess.places,
  },
])
console.log(
  'Shop listing of 5,000 products (median ms: filter change to next frame in Chromium; filter rule alone in Node)',
)
console.table([
  {
    shopListing5000Ms: result.shopListing5000Ms,
    filterOnlyMs: result.shopListing.filterOnlyMs,
    runs: result.shopListing.runs,
  },
])
console.log('Checkout sums of a 200-item cart (median ms after a change; budget under 1 ms)')
console.table([result.checkoutSums])
console.log('A 5 MB rating photo prepared and uploaded (longest task; budget 200 ms)')
console.table([
  { phone: result.ratingPhotoUpload.phone.longestTaskMs, web: result.ratingPhotoUpload.web.longestTaskMs },
])
console.log(
  'Rider map after 600 polls (heap growth after GC, budget 5 MB) and a chat of 500 messages (longest task, budget 100 ms)',
)
console.table([{ ...result.riderChat.riderMap }, { ...result.riderChat.chat }, { ...result.riderChat.lazy }])
console.log('Installable web app and offline start (Chromium)')
console.table([
  {
    ...pwa,
    manifestIcons: pwa.manifestIcons.join(', '),
    installabilityErrors: pwa.installabilityErrors.join(', '),
  },
])
console.log('Lighthouse mobile (median of runs): get-started; home and shop for a returning guest')
const screenRow = (
  screen: string,
  figures: Partial<Record<keyof LighthouseFigures | 'runs', number>>,
  budget: string,
) => ({
  screen,
  performance: figures.performance,
  lcpMs: figures.lcpMs,
  tbtMs: figures.tbtMs,
  cls: figures.cls,
  runs: figures.runs,
  budget,
})
const screenBudget = `≥ ${SCREEN_BUDGET.performance}, LCP ≤ ${SCREEN_BUDGET.lcpMs}, TBT ≤ ${SCREEN_BUDGET.tbtMs}, CLS ≤ ${SCREEN_BUDGET.cls}`
console.table([
  screenRow('get-started', getStarted, `≥ ${BUDGET_LIGHTHOUSE}`),
  screenRow('home', home, screenBudget),
  screenRow('shop', shop, screenBudget),
])
console.log('Shop listing after scrolling through 5,000 products; navigation loop heap growth')
console.table([
  {
    filterChangeMs: `${result.shopListing5000Ms} (≤ 16)`,
    heapMb: `${shopListing.scrolled.heapMb} (< ${shopListing.scrolled.budgetHeapMb})`,
    elements: `${shopListing.scrolled.elements} (< ${shopListing.scrolled.budgetElements})`,
    lastProductShown: shopListing.scrolled.lastProductShown,
    loopGrowthMb: `${loop.growthFromFifthMb} (< ${loop.budgetMb}, loops 5 to ${loop.loops})`,
  },
])
mkdirSync(join(root, 'bench', 'results'), { recursive: true })
writeFileSync(join(root, 'bench', 'results', 'latest.json'), JSON.stringify(result, null, 2))
console.log(JSON.stringify(result, null, 2))
