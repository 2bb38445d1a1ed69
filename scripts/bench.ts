// `npm run bench`: bundle sizes before the first screen and per lazily loaded screen, and Lighthouse
// mobile figures for the get-started screen against the stand-ins. Prints a table and JSON.
import { build, preview } from 'vite'
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { startStandins } from '../standin/src/server'
import { benchGeocoding } from '../standin/bench/geocodingBench'

const root = fileURLToPath(new URL('..', import.meta.url))
const appRoot = join(root, 'app')
const outDir = join(appRoot, 'dist-bench')
const BUDGET_INITIAL_JS_KB = 150

// The benchmark runs its own stack on ports of its own, so it never collides with `npm start`
// or a test run; the build points at them through the same VITE_* settings a release would use.
const PORTS = { api: 28000, realtime: 26001, app: 28100 }
const API_BASE = `http://localhost:${PORTS.api}`
const APP_BASE = `http://localhost:${PORTS.app}`
Object.assign(process.env, {
  VITE_API_BASE_URL: API_BASE,
  VITE_API_URL: `${API_BASE}/api/v1/customer`,
  VITE_APP_URL: APP_BASE,
  VITE_MAPBOX_URL: `${API_BASE}/mapbox`,
  VITE_PAYMAYA_URL: `${API_BASE}/paymaya`,
  VITE_DRAGONPAY_URL: `${API_BASE}/dragonpay/Pay.aspx`,
  VITE_PUSHER_PORT: String(PORTS.realtime),
  VITE_CONTENT_IMAGE_BASE_URL: `${API_BASE}/storage/`,
  VITE_SUPPORT_CHAT_URL: `${API_BASE}/support`,
})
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
      [url, '--form-factor=mobile', '--only-categories=performance', `--chrome-flags=${flags}`, '--output=json', '--output-path=stdout', '--quiet'],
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

await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!
const initialFiles = closure(manifest, entryKey)
const initial = sizes(initialFiles)

const lazy = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry)
  .map(([key, chunk]) => {
    const own = [...closure(manifest, key)].filter((file) => !initialFiles.has(file))
    return { screen: (chunk.src ?? key).replace(/^src\//, ''), ...sizes(own) }
  })
  .sort((a, b) => b.jsKb - a.jsKb)

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
const standins = await startStandins({ port: PORTS.api, realtimePort: PORTS.realtime, dataDir, appUrl: APP_BASE })
const server = await preview({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn', preview: { port: PORTS.app, strictPort: true }, build: { outDir } })
/** Median time of geocoding answers over HTTP from the Mapbox stand-in, the way the app asks. */
async function geocodingOverHttp(base: string): Promise<{ forwardMedianMs: number; reverseMedianMs: number }> {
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
    for (const query of queries) forward.push(await time(`${encodeURIComponent(query)}.json?autocomplete=true&country=PH&access_token=${token}`))
    for (const position of positions) reverse.push(await time(`${position}.json?country=PH&access_token=${token}`))
  }
  const round2 = (value: number) => Math.round(value * 100) / 100
  return { forwardMedianMs: round2(median(forward)), reverseMedianMs: round2(median(reverse)) }
}

const LIGHTHOUSE_RUNS = 3
let getStarted: Record<string, number>
let geocodingHttp: { forwardMedianMs: number; reverseMedianMs: number }
try {
  geocodingHttp = await geocodingOverHttp(standins.urls.mapbox)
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
  initial: { ...initial, budgetJsKb: BUDGET_INITIAL_JS_KB, withinBudget: initial.jsKb <= BUDGET_INITIAL_JS_KB },
  lazy,
  geocoding: { inProcess: await benchGeocoding(), http: geocodingHttp, budgetMs: 50 },
  lighthouse: { getStarted: { ...getStarted, budget: BUDGET_LIGHTHOUSE, withinBudget: getStarted.performance >= BUDGET_LIGHTHOUSE } },
}

console.log('\nBefore the first screen (gzip)')
console.table([{ js: `${initial.jsKb} KB`, css: `${initial.cssKb} KB`, budget: `${BUDGET_INITIAL_JS_KB} KB JS` }])
console.log('Lazily loaded screens (gzip, beyond the first screen)')
console.table(lazy.map((row) => ({ screen: row.screen, js: `${row.jsKb} KB`, css: `${row.cssKb} KB` })))
console.log('Geocoding stand-in (median ms; budget 50 ms per answer)')
console.table([{ forwardHttp: result.geocoding.http.forwardMedianMs, reverseHttp: result.geocoding.http.reverseMedianMs, forwardInProcess: result.geocoding.inProcess.forwardMedianMs, reverseInProcess: result.geocoding.inProcess.reverseMedianMs, places: result.geocoding.inProcess.places }])
console.log('Lighthouse mobile, get-started')
console.table([getStarted])
mkdirSync(join(root, 'bench', 'results'), { recursive: true })
writeFileSync(join(root, 'bench', 'results', 'latest.json'), JSON.stringify(result, null, 2))
console.log(JSON.stringify(result, null, 2))
