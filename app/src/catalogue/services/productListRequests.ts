import { http } from '@/core/http/HttpClient'
import { isRecord, type JsonRecord } from '@/core/types'

const records = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** The products of the customer's wishlist entries, in the back-end's order. */
export async function fetchWishlistProducts(url: string): Promise<JsonRecord[]> {
  const answer = await http.post<unknown>(url)
  const entries = isRecord(answer) ? records(answer.wishlists) : []
  return entries.map((entry) => entry.product).filter(isRecord)
}

/** The products the back-end finds for a keyword. */
export async function searchProducts(url: string, keyword: string): Promise<JsonRecord[]> {
  const answer = await http.post<unknown>(url, { query: keyword })
  const result = isRecord(answer) && isRecord(answer.result) ? answer.result : {}
  return records(result.products)
}
