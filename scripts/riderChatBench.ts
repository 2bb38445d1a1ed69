import { chromium, type Page } from '@playwright/test'
import { STORED_MAKATI } from './storedLocation'

export interface RiderChatBenchResult {
  riderMap: {
    polls: number
    heapGrowthMb: number
    budgetMb: number
    riderMarkers: number
    withinBudget: boolean
  }
  chat: {
    messages: number
    longestTaskMs: number
    budgetMs: number
    withinBudget: boolean
  }
  lazy: { viewMap: boolean; chatPage: boolean; withinBudget: boolean }
}

interface Stack {
  /** The app's origin (a release build served by vite preview). */
  app: string
  /** The stand-in's site and its console token. */
  api: string
  devToken: string
}

interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
}

const POLLS = 600
const HEAP_BUDGET_MB = 5
const CHAT_MESSAGES = 500
const LONG_TASK_BUDGET_MS = 100
/**
 * The ride, the map address and both sides of the chat use this number, and longChat finds the
 * same order by its label VLM-0002, so the two must change together.
 */
const ORDER = 2
/** The two screens load with their own chunks, none of which the first screen fetches. */
export function riderChatLazy(manifest: Record<string, ManifestChunk>, initialFiles: Set<string>) {
  // A screen with no matching chunk counts as not lazy, so renaming or moving its file fails the
  // check instead of passing unnoticed.
  const lazyScreen = (name: string) =>
    Object.values(manifest).some(
      (chunk) => chunk.isDynamicEntry && chunk.src?.endsWith(name) && !initialFiles.has(chunk.file),
    )
  const viewMap = lazyScreen('account/screens/ViewMap.vue')
  const chatPage = lazyScreen('account/screens/ChatPage.vue')
  return { viewMap, chatPage, withinBudget: viewMap && chatPage }
}

/**
 * The config comes first because it supplies both the key for the ApiKey header and the login
 * address. The returned headers add the session's Authorization, which serves the direct chat
 * requests and the app's stored token alike.
 */
async function signInJuan(stack: Stack) {
  const config = (await (await fetch(`${stack.api}/api/v1/customer/config/fetch`)).json()) as {
    key: string
    routes: Record<string, string>
  }
  const headers = {
    'Content-Type': 'application/json',
    ApiKey: `VLMDV${config.key}`,
    'X-Requested-With': 'XMLHttpRequest',
  }
  const session = (await (
    await fetch(config.routes.login!, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: 'juan@velmora.test', password: 'Velmora123' }),
    })
  ).json()) as { token_type: string; access_token: string; user: unknown }
  return {
    config,
    headers: { ...headers, Authorization: `${session.token_type} ${session.access_token}` },
    session,
  }
}

async function dev(stack: Stack, path: string, body: unknown = {}) {
  const answer = await fetch(`${stack.api}/__dev${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Dev-Token': stack.devToken },
    body: JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`)
}

/**
 * Launches a browser of its own per call, so heap and storage do not carry over between
 * measurements. The caller must call close, which ends the whole browser and not just the page.
 */
async function phonePage(
  stack: Stack,
  stored: Record<string, unknown>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  })
  await context.addInitScript((entries) => {
    // Init scripts run again on every navigation; the flag keeps a later load from overwriting
    // what the app has stored since.
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
  }, stored)
  return { page: await context.newPage(), close: () => browser.close() }
}

/**
 * The rider map after 600 polls, under a fake clock that is moved on one second at a time (each
 * step waits for that poll's answer from the stand-in): the JavaScript heap after garbage
 * collection against the heap after the first ten polls, and the rider markers on the map.
 */
async function riderMapAfterPolls(stack: Stack, stored: Record<string, unknown>) {
  const { page, close } = await phonePage(stack, stored)
  try {
    // Installed before the page loads, so that the timers the app creates belong to the fake
    // clock.
    await page.clock.install()
    await page.goto(`${stack.app}/view-map/${ORDER}`)
    const cdp = await page.context().newCDPSession(page)
    const poll = async () => {
      // The wait is set up before the clock moves; otherwise a quick answer could arrive before
      // anyone listens for it.
      const answered = page.waitForResponse((response) => response.url().endsWith('/rider/location'))
      await page.clock.runFor(1000)
      await answered
    }
    await page.locator('.view-map__card').waitFor()
    await page.clock.runFor(600)
    // These ten polls let start-up allocations settle. The second loop continues from 10, so 590
    // polls lie between the two heap readings.
    for (let i = 0; i < 10; i++) await poll()
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const before = await heap()
    for (let i = 10; i < POLLS; i++) await poll()
    const after = await heap()
    const riderMarkers = await page.locator('.leaflet-marker-icon[src$="ic-rider-location.svg"]').count()
    // Bytes become megabytes with two decimals, and the rounded figure is judged: 5,240,000 bytes
    // is about 4.997, rounds to 5 and fails the strict limit of 5. A shrunken heap gives a
    // negative number and passes.
    const heapGrowthMb = Math.round(((after - before) / 1024 / 1024) * 100) / 100
    // Exactly one marker is required: none means the rider was not drawn, and more means old
    // markers stay behind as the rider moves.
    return {
      polls: POLLS,
      heapGrowthMb,
      budgetMb: HEAP_BUDGET_MB,
      riderMarkers,
      withinBudget: heapGrowthMb < HEAP_BUDGET_MB && riderMarkers === 1,
    }
  } finally {
    await close()
  }
}

/** A chat of 500 messages opened from the account and scrolled from the newest to the oldest. */
async function longChat(
  stack: Stack,
  stored: Record<string, unknown>,
  sendChatUrl: string,
  headers: Record<string, string>,
) {
  // Even numbers come from the rider and odd ones from the customer, 250 each. Sending them one at
  // a time keeps their order.
  for (let i = 0; i < CHAT_MESSAGES; i++) {
    if (i % 2 === 0)
      await dev(stack, `/riders/${ORDER}/messages`, {
        message: `Rider update ${i}: passing street ${i % 37}.`,
      })
    else
      await fetch(sendChatUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ invoice_id: ORDER, message: `Customer note ${i}: thanks, see you soon.` }),
      })
  }
  const { page, close } = await phonePage(stack, stored)
  try {
    await page.goto(`${stack.app}/account`)
    await page.getByRole('tab', { name: /^To Receive\b/ }).click()
    const button = page
      .locator('.order-summary-card', { hasText: 'VLM-0002' })
      .getByRole('button', { name: 'Message Driver' })
    await button.waitFor()
    // Observing starts once the account page is ready and before the click, so opening the chat is
    // measured but loading the account is not.
    await page.evaluate(() => {
      const tasks: number[] = []
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => tasks.push(entry.duration)),
      ).observe({ type: 'longtask' })
      ;(window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks
    })
    await button.click()
    // nth counts from zero, so this waits for the 500th bubble. Attached is enough, as a bubble
    // may lie outside the visible part.
    await page
      .locator('.chat-bubble')
      .nth(CHAT_MESSAGES - 1)
      .waitFor({ state: 'attached', timeout: 30_000 })
    await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>(
        '.ion-page:not(.ion-page-hidden) .chat-page__scroller',
      )
      if (!scroller) throw new Error('no chat list')
      // No named functions inside: the script runner's name helpers do not exist in the page.
      for (let step = 0; step < 60; step++) {
        // One step per frame, so the browser renders between steps; 60 steps of 400 pixels cover
        // at most 24,000.
        scroller.scrollBy(0, -400)
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
      }
      if (scroller.scrollTop === 0) throw new Error('the chat did not scroll')
    })
    // Long-task entries are delivered after the fact, so the last ones need a moment to reach the
    // array.
    await page.waitForTimeout(500)
    const tasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: number[] }).benchLongTasks,
    )
    // Browsers report long tasks only above 50 ms, so the list may be empty; the 0 then keeps
    // Math.max from returning -Infinity.
    const longestTaskMs = Math.round(Math.max(0, ...tasks))
    return {
      messages: CHAT_MESSAGES,
      longestTaskMs,
      budgetMs: LONG_TASK_BUDGET_MS,
      withinBudget: longestTaskMs <= LONG_TASK_BUDGET_MS,
    }
  } finally {
    await close()
  }
}

/** The rider map's memory over a long watch and a long chat's smoothness, in Chromium against the stand-in. */
export async function riderChatInBrowser(
  stack: Stack,
  manifest: Record<string, ManifestChunk>,
  initialFiles: Set<string>,
): Promise<RiderChatBenchResult> {
  // Fast enough to move every second, slow enough not to arrive within the 600 polls.
  await dev(stack, `/orders/${ORDER}/ride`, { speed_kmh: 1 })
  const { config, headers, session } = await signInJuan(stack)
  // The keys are the app's storage names without their prefix, which phonePage adds. authToken
  // holds the full header value, token type included.
  const stored = { init: true, authToken: headers.Authorization, user: session.user, address: STORED_MAKATI }
  const riderMap = await riderMapAfterPolls(stack, stored)
  const chat = await longChat(stack, stored, config.routes.sendChat!, headers)
  return { riderMap, chat, lazy: riderChatLazy(manifest, initialFiles) }
}
