import type { EndpointName } from '@/core/api/endpoints'

export type CartOperation = 'fetch' | 'add' | 'update' | 'remove' | 'removeAll' | 'check' | 'checkGuest'

const CUSTOMER: Record<CartOperation, EndpointName> = {
  fetch: 'cart',
  add: 'cartItemAdd',
  update: 'cartItemUpdate',
  remove: 'cartItemRemove',
  removeAll: 'cartItemRemoveAll',
  check: 'cartItemCheck',
  checkGuest: 'guestCartCheck',
}

const GUEST: Record<CartOperation, EndpointName> = {
  fetch: 'guestCart',
  add: 'guestCartItemAdd',
  update: 'guestCartItemUpdate',
  remove: 'guestCartItemRemove',
  removeAll: 'guestCartItemRemoveAll',
  check: 'guestCartItemCheck',
  checkGuest: 'guestCartCheck',
}

/** The endpoint of a cart operation: the customer's while a session token is held, else the guest's. */
export function cartEndpoint(operation: CartOperation, signedIn: boolean): EndpointName {
  return (signedIn ? CUSTOMER : GUEST)[operation]
}
