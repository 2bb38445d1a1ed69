/*
 * Walks through one product page of a locally served app in Chromium at phone size, taking
 * screenshots and accessibility results along the way. It seeds a guest with a stored address,
 * waits for the home screen, then moves to the product whose id is the first argument, or 1. There
 * it buys, changes the quantity and, if a subscribe button exists, goes through the promo sheet.
 * The steps share one page and its state, so their order matters.
 */
import { chromium } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
const APP = 'http://localhost:38418'
const API = 'http://localhost:38417/api/v1/customer'
const address = { branchId: 1, coords: {}, items: [], data: { province: '1300000000', provinceLabel: 'Metro Manila', city: '1380300000', cityLabel: 'City of Makati', barangay: '1380300002', barangayLabel: 'Bel-Air', latitude: 14.56, longitude: 121.03, id: null } }
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await context.newPage()
const log = []
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') log.push(`${m.type()}: ${m.text()}`) })
// Keeps the path after the API base and the body, so a request to the base plus /cart is logged as
// POST /cart and its payload; a request without a body adds nothing.
page.on('request', (r) => { if (r.url().startsWith(API) && r.method() === 'POST') log.push(`POST ${r.url().replace(API, '')} ${r.postData() ?? ''}`) })
const seed = { init: true, guestId: 'ViewGuestIdViewGuest', address }
await page.addInitScript((entries) => {
  // Init scripts run again on each page load; this mark in session storage keeps a reload from
  // overwriting what the app has stored since.
  if (sessionStorage.getItem('seeded')) return
  sessionStorage.setItem('seeded', '1')
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
}, seed)
const id = process.argv[2] ?? '1'
await page.goto(`${APP}/`)
await page.waitForURL(/\/home$/, { timeout: 15000 })
// pushState fires no popstate event by itself, so one is dispatched by hand for the app's router
// to notice the new path without a page reload.
await page.evaluate((path) => { history.pushState({}, '', path); dispatchEvent(new PopStateEvent('popstate')) }, `/shop/view/${id}`)
await page.waitForSelector('.product-view__name', { timeout: 15000 })
await page.waitForTimeout(1200)
await page.screenshot({ path: '/tmp/pv/e2e/view1.png' })
const axe = async (name) => {
  // Ionic can keep earlier pages in the document under this class; they are left out so that
  // findings concern the visible screen.
  const r = await new AxeBuilder({ page }).include('ion-app').exclude('.ion-page-hidden').analyze()
  const bad = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  console.log('AXE', name, JSON.stringify(bad.map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))])))
}
await axe('view')
await page.locator('.product-view__buy').click()
await page.waitForTimeout(1500)
await page.screenshot({ path: '/tmp/pv/e2e/view2.png' })
await page.locator('.product-view__step[aria-label="Increase quantity"]').click()
await page.waitForTimeout(1200)
console.log('quantity after plus', await page.locator('.product-view__quantity').inputValue())
await page.locator('.product-view__quantity').fill('99')
// Enter commits the typed value; the line printed afterwards shows what the page made of 99.
await page.locator('.product-view__quantity').press('Enter')
await page.waitForTimeout(1500)
console.log('quantity after typing 99', await page.locator('.product-view__quantity').inputValue())
await page.screenshot({ path: '/tmp/pv/e2e/view3.png' })
if (await page.locator('.product-view__subscribe').count()) {
  await page.locator('.product-view__subscribe').click()
  await page.waitForSelector('.promo-sheet-content', { timeout: 5000 })
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/pv/e2e/sheet1.png' })
  // nth counts from zero, so this picks the second offer.
  await page.locator('.promo-option').nth(1).locator('label').click()
  await page.waitForTimeout(400)
  await axe('sheet')
  await page.screenshot({ path: '/tmp/pv/e2e/sheet2.png' })
  await page.locator('.promo-option--chosen .select-input').click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/pv/e2e/sheet3.png' })
  await page.locator('ion-modal.select-sheet ion-radio').nth(1).click()
  await page.waitForTimeout(800)
  await page.locator('.promo-sheet-content__submit').click()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/pv/e2e/view4.png' })
}
await page.locator('.product-view__reviews').scrollIntoViewIfNeeded()
// ion-content scrolls inside itself, not with the window; a duration of 0 jumps without animation.
await page.evaluate(() => document.querySelector('ion-content').scrollToBottom(0))
await page.waitForTimeout(600)
await page.screenshot({ path: '/tmp/pv/e2e/view5.png' })
console.log(log.join('\n'))
await browser.close()
