/*
 * Builds one benchmark page the way a release is built, serves it locally and opens it in
 * Chromium. The page does the timing itself and leaves its figures on window.checkoutBench. The
 * code here waits for that object, rejects figures whose checkout total makes no sense, rounds the
 * medians and compares them with the budget.
 */
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { join } from 'node:path'

export interface CheckoutBenchResult {
  items: number
  runs: number
  cartAnswerMedianMs: number
  tickMedianMs: number
  budgetMs: number
  withinBudget: boolean
}

const BUDGET_MS = 1

/**
 * Builds app/bench/checkoutDerived.html as a release would be built, serves it on `port` and reads
 * the medians the page measures in Chromium: the checkout sums following a cart answer of 200
 * items, and a tick.
 */
export async function checkoutDerivedInBrowser(appRoot: string, port: number): Promise<CheckoutBenchResult> {
  const outDir = join(appRoot, 'dist-bench-checkout')
  const config = { root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn' as const }
  await build({
    ...config,
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(appRoot, 'bench', 'checkoutDerived.html') },
    },
  })
  // With strictPort a taken port makes this fail instead of moving to the next one, where the
  // address opened below would miss it.
  const server = await preview({ ...config, preview: { port, strictPort: true }, build: { outDir } })
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  })
  try {
    const page = await browser.newPage()
    await page.goto(`http://localhost:${port}/bench/checkoutDerived.html`)
    const handle = await page.waitForFunction(
      () => (window as unknown as { checkoutBench?: unknown }).checkoutBench,
      null,
      { timeout: 60_000 },
    )
    const measured = (await handle.jsonValue()) as Omit<CheckoutBenchResult, 'budgetMs' | 'withinBudget'> & {
      totalAfter: number
    }
    // A NaN or zero total means the sums were not really computed, and their time would prove
    // nothing.
    if (!Number.isFinite(measured.totalAfter) || measured.totalAfter <= 0)
      throw new Error(`checkout sums look wrong: total ${measured.totalAfter}`)
    const round3 = (value: number) => Math.round(value * 1000) / 1000
    // The slower median decides, before rounding: 0.9996 ms is reported as 1 yet is still within a
    // budget of 1.
    const worst = Math.max(measured.cartAnswerMedianMs, measured.tickMedianMs)
    return {
      items: measured.items,
      runs: measured.runs,
      cartAnswerMedianMs: round3(measured.cartAnswerMedianMs),
      tickMedianMs: round3(measured.tickMedianMs),
      budgetMs: BUDGET_MS,
      withinBudget: worst < BUDGET_MS,
    }
  } finally {
    await browser.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}
