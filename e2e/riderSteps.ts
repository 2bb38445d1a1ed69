import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { E2E } from '../playwright.config'
import { E2E_DEV_HEADERS } from '../scripts/e2eSettings'

/** Juan’s order that is on its way in the seed. */
export const ON_THE_WAY = { id: 2, invoiceNo: 'VLM-0002', total: 'P 725.00' }

async function dev(request: APIRequestContext, path: string, data: Record<string, unknown> = {}) {
  const answer = await request.post(`${E2E.api}/__dev${path}`, { data, headers: E2E_DEV_HEADERS })
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true)
  return (await answer.json()) as Record<string, unknown>
}

/** Sends an order on its way as the console does, with a rider fast enough to see move. */
export const sendOnItsWay = (request: APIRequestContext, id: number, speedKmh = 150) =>
  dev(request, `/orders/${id}/ride`, { speed_kmh: speedKmh })

/** A reply typed in the console’s rider view. */
export const riderReplies = (request: APIRequestContext, id: number, message: string) =>
  dev(request, `/riders/${id}/messages`, { message })

export const autoReplies = (request: APIRequestContext, id: number, on: boolean) =>
  dev(request, `/riders/${id}/auto-reply`, { on })

/** Cuts every realtime connection, as a lost network does. */
export const dropRealtime = (request: APIRequestContext) => dev(request, '/realtime/drop')

/** How many app connections listen on a channel now (an event nobody binds to is ignored). */
export async function listenersOn(request: APIRequestContext, channel: string): Promise<number> {
  const answer = await dev(request, '/realtime/trigger', { channel, event: 'probe', data: {} })
  return answer.delivered as number
}

/** The distance of the rider map’s card, in km. */
export async function shownDistance(page: Page): Promise<number> {
  const text = (await page.locator('.view-map__distance').innerText()).trim()
  const match = /^Rider ([\d.]+)km away$/.exec(text)
  expect(match, text).not.toBeNull()
  return Number(match![1])
}
