/**
 * Lists the notifications the demo customers find in their inbox, which seed() inserts for the
 * customer with the matching e-mail. Their texts and ids must agree with the demo orders: VLM-0001
 * and invoiceId 1 mean the first of them, VLM-0002 and invoiceId 2 the second.
 */
export interface NotificationSeed {
  /** E-mail of the demo account it belongs to. */
  email: string
  name: string
  title: string
  body: string
  /**
   * Stored as JSON text; an empty object is stored as {}, not as NULL.
   */
  data: Record<string, string | number>
  /** How long before seeding it arrived, as an SQLite date modifier. */
  age: string
  /**
   * True sets the read time equal to the arrival time; false leaves it NULL.
   */
  read: boolean
}

export const NOTIFICATION_SEEDS: readonly NotificationSeed[] = [
  {
    email: 'juan@velmora.test',
    name: 'Payment Notice',
    title: 'Payment received',
    body: 'We received your payment of ₱350.00 for order VLM-0001. Thank you!',
    data: { invoiceId: 1 },
    age: '-2 days',
    read: true,
  },
  {
    email: 'juan@velmora.test',
    name: 'Order Delivered',
    title: 'Order delivered',
    body: 'Your order VLM-0001 has been delivered. You earned 25 droplets!',
    data: { invoiceId: 1, points: 25 },
    age: '-1 days',
    read: true,
  },
  {
    email: 'juan@velmora.test',
    name: 'Item Restocked',
    title: 'Back in stock',
    body: 'A product on your wishlist is back in stock at Velmora Makati.',
    data: { productId: 1 },
    age: '-3 hours',
    read: false,
  },
  {
    email: 'juan@velmora.test',
    name: 'Order In-Transit',
    title: 'Your order is on its way',
    body: 'Our rider is on the way with your order VLM-0002.',
    data: { invoiceId: 2 },
    age: '-25 minutes',
    read: false,
  },
  {
    email: 'maria@velmora.test',
    name: 'Welcome',
    title: 'Welcome to Velmora',
    body: 'Set your delivery location to see what your nearest branch has in stock.',
    data: {},
    age: '-5 days',
    read: false,
  },
]
