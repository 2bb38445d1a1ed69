import type { ItemKind } from '../repositories/carts.js'
import type { OrderStatus } from '../repositories/orders.js'

export interface DemoOrderLine {
  productId: number
  quantity: number
}

export interface DemoOrderSeed {
  /** E-mail of the demo account that placed it. */
  email: string
  branchId: number
  kind: ItemKind
  /** Subscription terms (subscription orders only). */
  duration?: number
  frequency?: number
  lines: readonly DemoOrderLine[]
  deliveryMethod: number
  paymentMethod: 'CASH'
  paymentStatus: 1 | 2
  orderStatus: OrderStatus
  /** Charged on the order: the branch's other fees. */
  withOtherFees: boolean
  /** As the order's notification told the customer. */
  pointsEarned: number
  notes: string
  /** SQLite date modifiers, relative to seeding. */
  placed: string
  completed?: string
  /** Subscription deliveries already made. */
  deliveriesMade?: number
}

// The notifications of the seed speak of VLM-0001 (delivered, ₱350.00, 25 droplets) and VLM-0002
// (on its way): these are those orders, with ids 1 and 2, and a running subscription besides.
export const DEMO_ORDER_SEEDS: readonly DemoOrderSeed[] = [
  {
    email: 'juan@velmora.test',
    branchId: 1,
    kind: 'ONE_TIME_PURCHASE',
    lines: [
      { productId: 1, quantity: 1 },
      { productId: 12, quantity: 1 },
    ],
    deliveryMethod: 1,
    paymentMethod: 'CASH',
    paymentStatus: 2,
    orderStatus: 6,
    withOtherFees: true,
    pointsEarned: 25,
    notes: 'Please leave it with the guard.',
    placed: '-3 days',
    completed: '-1 days',
  },
  {
    email: 'juan@velmora.test',
    branchId: 1,
    kind: 'ONE_TIME_PURCHASE',
    lines: [
      { productId: 7, quantity: 2 },
      { productId: 33, quantity: 1 },
    ],
    deliveryMethod: 1,
    paymentMethod: 'CASH',
    paymentStatus: 1,
    orderStatus: 5,
    withOtherFees: true,
    pointsEarned: 12,
    notes: '',
    placed: '-2 hours',
  },
  {
    email: 'juan@velmora.test',
    branchId: 1,
    kind: 'SUBSCRIPTION',
    duration: 2,
    frequency: 2,
    lines: [{ productId: 1, quantity: 2 }],
    deliveryMethod: 1,
    paymentMethod: 'CASH',
    paymentStatus: 2,
    orderStatus: 3,
    withOtherFees: true,
    pointsEarned: 10,
    notes: 'Mornings are best.',
    placed: '-12 days',
    deliveriesMade: 1,
  },
]
