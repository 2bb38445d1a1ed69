/*
 * Describes the records of the card sandbox and holds them in memory, one Map per kind. Records
 * point to each other by id text, not by object reference: a payment can name its token, card and
 * customer, and a vaulted card names the token it came from. Finding related records therefore
 * takes a lookup or a scan.
 */
import { randomUUID } from 'node:crypto'
import type { CardBehaviour } from './testCards.js'

export interface RedirectUrls {
  success: string
  failure: string
  cancel: string
}

export interface Buyer {
  firstName: string
  lastName: string
  phone: string
  email: string
}

export interface PaymentToken {
  id: string
  behaviour: CardBehaviour
  brand: string
  last4: string
  /** Set once the token paid or was vaulted: a token is good for one use. */
  used: boolean
}

export interface VaultedCard {
  cardTokenId: string
  customerId: string
  /** The payment token the card was vaulted from. */
  fromTokenId: string
  behaviour: CardBehaviour
  brand: string
  last4: string
  isDefault: boolean
}

export type PaymentStatusName =
  'FOR_AUTHENTICATION' | 'PAYMENT_SUCCESS' | 'PAYMENT_FAILED' | 'AUTHENTICATION_FAILED' | 'PAYMENT_CANCELLED'

export interface Payment {
  id: string
  /**
   * Null for a payment not tied to a payment token; paymentsOfToken leaves such a payment out.
   */
  paymentTokenId: string | null
  cardTokenId: string | null
  customerId: string | null
  amount: number
  currency: string
  status: PaymentStatusName
  behaviour: CardBehaviour
  redirectUrl: RedirectUrls
  buyer: Buyer | null
  errorMessage: string | null
  createdAt: string
}

export type CheckoutStatus = 'CREATED' | 'COMPLETED' | 'CANCELLED'

export interface Checkout {
  id: string
  requestReferenceNumber: string
  amount: number
  currency: string
  status: CheckoutStatus
  paymentStatus: 'PENDING_PAYMENT' | 'PAYMENT_SUCCESS' | 'PAYMENT_CANCELLED'
  redirectUrl: RedirectUrls
  buyer: Buyer
  metadata: Record<string, unknown>
  createdAt: string
}

/** The sandbox's records, kept for the life of the process like a gateway's test account. */
export class MayaState {
  /**
   * The readonly keyword fixes the Map itself, not its entries, which callers can still add and
   * change.
   */
  readonly customers = new Map<string, { id: string; buyer: Buyer }>()
  readonly tokens = new Map<string, PaymentToken>()
  readonly cards = new Map<string, VaultedCard>()
  readonly payments = new Map<string, Payment>()
  readonly checkouts = new Map<string, Checkout>()

  newId(): string {
    return randomUUID()
  }

  paymentsOfToken(tokenId: string): Payment[] {
    // Scans the whole Map, since no index by token is kept; the result follows insertion order and
    // is empty for an unknown token.
    return [...this.payments.values()].filter((payment) => payment.paymentTokenId === tokenId)
  }
}
