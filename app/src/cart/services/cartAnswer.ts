import { list, record, required } from '@/core/api/read'
import { readCartItem, type CartItem } from '@/core/api/records/cartItem'
import { sameId, type Id, type JsonRecord } from '@/core/types'

/** A cart answer as the app reads it: the cart record, its items and subscriptions, a message. */
export interface CartAnswer {
  cart: JsonRecord
  cartItems: CartItem[]
  subscriptions: JsonRecord[]
  message: string | undefined
}

/**
 * Reads what the app uses from the back-end's answer. An answer without the cart, its items or its
 * subscriptions is no cart: it would empty the cart on the screen, so it counts as a failure.
 */
export function readCartAnswer(answer: unknown): CartAnswer {
  return {
    cart: record(required(answer, 'cart')),
    cartItems: list(required(answer, 'cartItems'), readCartItem),
    subscriptions: list(required(answer, 'subscriptions'), (subscription) => subscription),
    message: answerMessage(answer),
  }
}

/** The message of an answer that is read for nothing else. */
export function answerMessage(answer: unknown): string | undefined {
  const message = record(answer).message
  return typeof message === 'string' && message !== '' ? message : undefined
}

/** The id of an entry of the cart, as far as the rules below read one. */
type WithId = { id?: unknown }

/** The cart items whose ids are in the selection, in cart order. */
export function selectedItems<T extends WithId>(items: readonly T[], selection: readonly Id[]): T[] {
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
  currentItems: readonly CartItem[],
  selection: readonly Id[],
  answerItems: readonly CartItem[],
): Id[] {
  const ticked = selectedItems(currentItems, selection)
  const tickedProducts = ticked.map((item) => item.product_id).filter((id) => id !== null)
  const unknownIds = selection.filter((id) => !currentItems.some((item) => sameId(item.id, id)))
  return answerItems
    .filter(
      (item) =>
        tickedProducts.some((productId) => sameId(productId, item.product_id)) ||
        unknownIds.some((id) => sameId(id, item.id)),
    )
    .map((item) => item.id)
    .filter((id): id is Id => id !== null)
}

/** The items of one item type; none while the type is not known (no configuration yet). */
export function itemsOfType<T extends { type?: unknown }>(items: readonly T[], type: unknown): T[] {
  if (type === undefined || type === null) return []
  return items.filter((item) => sameId(item.type, type))
}
