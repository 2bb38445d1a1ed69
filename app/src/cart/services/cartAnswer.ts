import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'

/** A cart answer as the app reads it: the cart record, its items and subscriptions, a message. */
export interface CartAnswer {
  cart: JsonRecord
  cartItems: JsonRecord[]
  subscriptions: JsonRecord[]
  message: string | undefined
}

const recordsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** Reads what the app uses from the back-end's answer; missing parts read as empty. */
export function readCartAnswer(answer: unknown): CartAnswer {
  const body = isRecord(answer) ? answer : {}
  return {
    cart: isRecord(body.cart) ? body.cart : {},
    cartItems: recordsOf(body.cartItems),
    subscriptions: recordsOf(body.subscriptions),
    message: typeof body.message === 'string' && body.message !== '' ? body.message : undefined,
  }
}

/** The cart items whose ids are in the selection, in cart order. */
export function selectedItems(items: readonly JsonRecord[], selection: readonly Id[]): JsonRecord[] {
  // Ids compare loosely (5 and "5" are one id); a set of their texts keeps this linear for big carts.
  const picked = new Set(selection.map(String))
  return items.filter((item) => item.id !== null && item.id !== undefined && picked.has(String(item.id)))
}

/**
 * The checkout selection after a cart answer. The selection follows products: every item of a
 * product that had a ticked item is ticked, of either type, whatever its new id. Ticked ids that
 * the current cart does not hold (a selection restored before the cart was loaded) stay ticked when
 * the answer brings them.
 */
export function followSelection(
  currentItems: readonly JsonRecord[],
  selection: readonly Id[],
  answerItems: readonly JsonRecord[],
): Id[] {
  const ticked = selectedItems(currentItems, selection)
  const tickedProducts = ticked.map((item) => item.product_id).filter((id) => id !== undefined && id !== null)
  const unknownIds = selection.filter((id) => !currentItems.some((item) => sameId(item.id, id)))
  return answerItems
    .filter(
      (item) =>
        tickedProducts.some((productId) => sameId(productId, item.product_id)) ||
        unknownIds.some((id) => sameId(id, item.id)),
    )
    .map((item) => item.id)
    .filter((id): id is Id => typeof id === 'number' || typeof id === 'string')
}

/** The items of one item type; none while the type is not known (no configuration yet). */
export function itemsOfType(items: readonly JsonRecord[], type: unknown): JsonRecord[] {
  if (type === undefined || type === null) return []
  return items.filter((item) => sameId(item.type, type))
}
