/*
 * Stores shopping carts, their items and the subscription terms that items share. A cart is looked
 * up by owner and branch together, so one owner can hold separate carts at different branches.
 * Subscription items point to a row holding their duration and frequency, and reads join those
 * terms onto the item. Methods here open no transaction, so a caller combining several steps, such
 * as moving items and then pruning subscriptions, has to group them itself.
 */
import type { Database } from 'better-sqlite3'

/** Whose cart: a signed-in customer, or a guest known by the app's guest id. */
export type CartOwner = { customerId: number; sessionId?: never } | { sessionId: string; customerId?: never }

export type ItemKind = 'ONE_TIME_PURCHASE' | 'SUBSCRIPTION'

export interface CartRow {
  id: number
  branch_id: number
  customer_id: number | null
  session_id: string | null
  created_at: string
  updated_at: string
}

export interface CartItemRow {
  id: number
  cart_id: number
  product_id: number
  kind: ItemKind
  quantity: number
  subscription_id: number | null
  not_available_option: number | null
  replacement_product_id: number | null
  created_at: string
  updated_at: string
  /** The terms of the item's subscription; null for one-time items. */
  duration: number | null
  frequency: number | null
}

export interface CartSubscriptionRow {
  id: number
  cart_id: number
  duration: number
  frequency: number
  created_at: string
}

/**
 * The full set of editable values. An update writes all of them, so a caller changing only the
 * quantity must pass the other current values too, or they are overwritten.
 */
export interface ItemFields {
  productId: number
  kind: ItemKind
  quantity: number
  subscriptionId: number | null
  notAvailableOption: number | null
  replacementProductId: number | null
}

/**
 * The left join keeps one-time items, which have no subscription. The text ends after the join so
 * that further joins or a WHERE can be appended.
 */
const SELECT_ITEM = `
  SELECT i.*, s.duration, s.frequency
  FROM cart_items i LEFT JOIN cart_subscriptions s ON s.id = i.subscription_id`

export function cartRepository(db: Database) {
  const cartOfCustomer = db.prepare<[number, number], CartRow>(
    'SELECT * FROM carts WHERE customer_id = ? AND branch_id = ?',
  )
  const cartOfGuest = db.prepare<[string, number], CartRow>(
    'SELECT * FROM carts WHERE session_id = ? AND branch_id = ?',
  )
  const insertCart = db.prepare<[number, number | null, string | null]>(
    'INSERT INTO carts (branch_id, customer_id, session_id) VALUES (?, ?, ?)',
  )
  const cartById = db.prepare<[number], CartRow>('SELECT * FROM carts WHERE id = ?')
  const touchCart = db.prepare<[number]>("UPDATE carts SET updated_at = datetime('now') WHERE id = ?")
  const deleteCart = db.prepare<[number]>('DELETE FROM carts WHERE id = ?')
  const itemsOf = db.prepare<[number], CartItemRow>(`${SELECT_ITEM} WHERE i.cart_id = ? ORDER BY i.id`)
  // The item row has no owner of its own, so ownership is checked through the cart it lies in.
  const itemOfCustomer = db.prepare<[number, number], CartItemRow>(
    `${SELECT_ITEM} JOIN carts c ON c.id = i.cart_id WHERE i.id = ? AND c.customer_id = ?`,
  )
  const itemOfGuest = db.prepare<[number, string], CartItemRow>(
    `${SELECT_ITEM} JOIN carts c ON c.id = i.cart_id WHERE i.id = ? AND c.session_id = ?`,
  )
  const insertItem = db.prepare(
    `INSERT INTO cart_items (cart_id, product_id, kind, quantity, subscription_id, not_available_option,
       replacement_product_id)
     VALUES (@cartId, @productId, @kind, @quantity, @subscriptionId, @notAvailableOption, @replacementProductId)`,
  )
  const updateItem = db.prepare(
    `UPDATE cart_items SET product_id = @productId, kind = @kind, quantity = @quantity,
       subscription_id = @subscriptionId, not_available_option = @notAvailableOption,
       replacement_product_id = @replacementProductId, updated_at = datetime('now')
     WHERE id = @id`,
  )
  const moveItem = db.prepare<[number, number | null, number]>(
    "UPDATE cart_items SET cart_id = ?, subscription_id = ?, updated_at = datetime('now') WHERE id = ?",
  )
  const deleteItem = db.prepare<[number]>('DELETE FROM cart_items WHERE id = ?')
  const deleteItemsOf = db.prepare<[number]>('DELETE FROM cart_items WHERE cart_id = ?')
  const subscriptionsOf = db.prepare<[number], CartSubscriptionRow>(
    'SELECT * FROM cart_subscriptions WHERE cart_id = ? ORDER BY id',
  )
  const subscriptionWithTerms = db.prepare<[number, number, number], { id: number }>(
    'SELECT id FROM cart_subscriptions WHERE cart_id = ? AND duration = ? AND frequency = ?',
  )
  const insertSubscription = db.prepare<[number, number, number]>(
    'INSERT INTO cart_subscriptions (cart_id, duration, frequency) VALUES (?, ?, ?)',
  )
  // The IS NOT NULL filter is essential: one-time items hold null there, and NOT IN against a list
  // containing null is never true, so a single such item would stop anything from being deleted.
  // With subscriptions 4 and 5 in the cart and items pointing to 4 and null, only 5 goes.
  const pruneSubscriptions = db.prepare<[number]>(
    `DELETE FROM cart_subscriptions WHERE cart_id = ?
       AND id NOT IN (SELECT subscription_id FROM cart_items WHERE subscription_id IS NOT NULL)`,
  )

  // A standalone function, so findOrCreate can call it without relying on `this`.
  const find = (owner: CartOwner, branchId: number): CartRow | undefined =>
    owner.customerId !== undefined
      ? cartOfCustomer.get(owner.customerId, branchId)
      : cartOfGuest.get(owner.sessionId, branchId)

  return {
    find,
    /** The owner's cart at the branch, made empty when there is none yet. */
    findOrCreate(owner: CartOwner, branchId: number): CartRow {
      const existing = find(owner, branchId)
      if (existing) return existing
      const id = Number(
        insertCart.run(branchId, owner.customerId ?? null, owner.sessionId ?? null).lastInsertRowid,
      )
      const created = cartById.get(id)
      if (!created) throw new Error('A new cart could not be read back.')
      return created
    },
    findById(cartId: number): CartRow | undefined {
      return cartById.get(cartId)
    },
    // Changing items updates the items' own timestamps, not the cart's, so the cart's time has to
    // be moved on by this separate call.
    touch(cartId: number): void {
      touchCart.run(cartId)
    },
    remove(cartId: number): void {
      deleteCart.run(cartId)
    },
    items(cartId: number): CartItemRow[] {
      return itemsOf.all(cartId)
    },
    /** One item of any of the owner's carts; undefined when it is not theirs. */
    findItem(owner: CartOwner, itemId: number): CartItemRow | undefined {
      return owner.customerId !== undefined
        ? itemOfCustomer.get(itemId, owner.customerId)
        : itemOfGuest.get(itemId, owner.sessionId)
    },
    // Takes the subscription id as given; for a subscription item, get it first from
    // subscriptionFor with the same cart.
    insertItem(cartId: number, fields: ItemFields): number {
      return Number(insertItem.run({ cartId, ...fields }).lastInsertRowid)
    },
    updateItem(itemId: number, fields: ItemFields): void {
      updateItem.run({ id: itemId, ...fields })
    },
    /** Puts an item into another cart (with the subscription of that cart it belongs to). */
    moveItem(itemId: number, cartId: number, subscriptionId: number | null): void {
      // Subscriptions belong to one cart, so the old id must not be carried over. Obtain the
      // target cart's id through subscriptionFor, or pass null for a one-time item; the source
      // cart may then hold an unused subscription for pruneSubscriptions to drop.
      moveItem.run(cartId, subscriptionId, itemId)
    },
    removeItem(itemId: number): void {
      deleteItem.run(itemId)
    },
    /** Returns how many items there were. */
    removeAllItems(cartId: number): number {
      // Only item rows are named in the delete; subscriptions left without items are cleared by
      // pruneSubscriptions.
      return deleteItemsOf.run(cartId).changes
    },
    subscriptions(cartId: number): CartSubscriptionRow[] {
      return subscriptionsOf.all(cartId)
    },
    /** The cart's subscription with these terms, made when there is none yet. */
    subscriptionFor(cartId: number, duration: number, frequency: number): number {
      // Reusing the row lets items with equal terms share one subscription: two items with
      // duration 6 and frequency 1 get the same id, while frequency 2 gets another.
      const existing = subscriptionWithTerms.get(cartId, duration, frequency)
      if (existing) return existing.id
      return Number(insertSubscription.run(cartId, duration, frequency).lastInsertRowid)
    },
    /** Drops the cart's subscriptions that no item belongs to any more. */
    pruneSubscriptions(cartId: number): void {
      pruneSubscriptions.run(cartId)
    },
  }
}

export type CartRepository = ReturnType<typeof cartRepository>
