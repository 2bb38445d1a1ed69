/*
 * Turns a checkout request into a plan of orders, or throws a 422 at the first rule it breaks.
 * planCheckout runs the steps in a fixed order: cart, branch, items, prices and stock, delivery
 * place, sections, payment, vouchers, points and referral. The order matters because later steps
 * build on what earlier ones found, and because the first failure decides which message the
 * customer sees. Prices come from product rows and branch settings; the request supplies choices,
 * ids and the points to redeem, which are checked against balance and cap.
 */
import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { CartItemRow, CartRow, CartSubscriptionRow, ItemKind } from '../../db/repositories/carts.js'
import type { GiftCardRow } from '../../db/repositories/giftCards.js'
import type { DeliveryFee, PaymentOption } from '../../db/settingsTypes.js'
import { branchAtHand, type BranchAtHand } from '../branchInput.js'
import type { ApiContext } from '../context.js'
import { ApiError } from '../errors.js'
import type { CheckoutInput, SectionChoice } from './checkoutInput.js'
import { CHECKOUT_MESSAGES as M } from './checkoutMessages.js'
import { customerPlace, guestPlace, type DeliveryPlace } from './deliveryPlace.js'
import { POINT_VALUE_CENTAVOS, pointsCapCentavos, unitPrices } from './pricing.js'
import { referralFor, type ReferralUse } from './referralUse.js'
import type { Shopper } from './shopper.js'
import { usableGiftCard } from './vouchers.js'

/**
 * A selected cart item joined with its product at the cart's branch and priced there, in centavos.
 */
export interface PricedLine {
  item: CartItemRow
  product: BranchProductRow
  /** Centavos per case before and after the subscription discount. */
  original: number
  unit: number
  /**
   * Uses the discounted unit price, so section subtotals and the points cap rest on discounted
   * amounts too.
   */
  subtotal: number
  /**
   * Undefined also when the item names a replacement that the branch does not list.
   */
  replacement: BranchProductRow | undefined
}

/** One future order: the one-time items, or one subscription's items. */
export interface PlannedSection {
  kind: ItemKind
  subscription: CartSubscriptionRow | null
  lines: PricedLine[]
  /**
   * The sum before any voucher or points are taken off.
   */
  subtotal: number
  method: DeliveryFee
  notes: string
  giftCard: GiftCardRow | null
  /**
   * The amount asked for; checkPoints tests the total over all sections, not each one alone.
   */
  pointsCentavos: number
}

export interface CheckoutPlan {
  shopper: Shopper
  cart: CartRow
  /**
   * The cart's branch, which can differ from the one in `place.serving` when the chosen method is
   * not a delivery.
   */
  at: BranchAtHand
  itemIds: number[]
  sections: PlannedSection[]
  place: DeliveryPlace
  payment: PaymentOption
  paymentReference: string | null
  /** The app says an online payment went through; believed only once it is verified. */
  claimsPaid: boolean
  referral: ReferralUse | null
}

/**
 * Compared with the option's code after the branch's own list, so an option must pass both for a
 * cart with subscriptions.
 */
const ONLINE_FOR_SUBSCRIPTIONS = new Set(['CASH', 'PAYMAYA_CREDIT_CARD'])

function refuse(message: string): ApiError {
  return new ApiError(422, { message })
}

/**
 * A missing id, an unknown cart and a cart of someone else get the same message, so the answer
 * does not tell them apart.
 */
function ownCart(context: ApiContext, shopper: Shopper, cartId: number | null): CartRow {
  const cart = cartId === null ? undefined : context.repos.carts.findById(cartId)
  const owned =
    cart !== undefined &&
    (shopper.kind === 'customer'
      ? cart.customer_id === shopper.customer.id
      : cart.session_id === shopper.guestId)
  if (!cart || !owned) throw refuse(M.cartNotFound)
  return cart
}

/**
 * Loads the branch's products once, prices each item from that map, then checks stock in a second
 * pass when all quantities are known.
 */
function priceLines(context: ApiContext, at: BranchAtHand, items: readonly CartItemRow[]): PricedLine[] {
  const products = new Map(context.repos.catalogue.listForBranch(at.branch.id).map((row) => [row.id, row]))
  const lines = items.map((item): PricedLine => {
    const product = products.get(item.product_id)
    if (!product) {
      throw refuse(`A selected product is no longer available at ${at.branch.name}. Please review your cart.`)
    }
    const { original, discounted } = unitPrices(product, item.kind, item.duration, at.settings)
    const replacement =
      item.not_available_option === 4 && item.replacement_product_id !== null
        ? products.get(item.replacement_product_id)
        : undefined
    return { item, product, original, unit: discounted, subtotal: discounted * item.quantity, replacement }
  })
  // The first delivery leaves now: every case of a product, of either type, must be in stock.
  const wanted = new Map<number, number>()
  // One product can sit on several lines: with 5 in stock, lines of 3 and 4 cases each fit alone,
  // but their total of 7 is refused.
  for (const line of lines)
    wanted.set(line.product.id, (wanted.get(line.product.id) ?? 0) + line.item.quantity)
  for (const [productId, quantity] of wanted) {
    const product = products.get(productId)
    // The ids come from lines whose product was found in this same map, so this only satisfies the
    // type checker.
    if (!product) continue
    if (product.stock <= 0) throw refuse(`Sorry, ${product.name} is sold out.`)
    if (quantity > product.stock) {
      throw refuse(`Only ${product.stock} of ${product.name} left in stock. Please lower the quantity.`)
    }
  }
  return lines
}

function deliveryMethod(
  at: BranchAtHand,
  place: DeliveryPlace,
  choice: SectionChoice | undefined,
  missing: string,
): DeliveryFee {
  if (choice?.deliveryMethod === null || choice?.deliveryMethod === undefined) throw refuse(missing)
  // The position is kept, not just the fee, because `serving.methods` is read by the same index
  // below.
  const index = at.settings.fees.findIndex((fee) => fee.id === choice.deliveryMethod)
  // An unknown id gives index -1, which reads as undefined and is refused on the next line.
  const fee = at.settings.fees[index]
  if (!fee) throw refuse(M.methodNotOffered)
  // When the cart's branch serves the address, a method is refused only if its entry is exactly
  // false. When another branch serves it, methods that deliver are refused and the rest pass.
  if (place.serving.branch.id === at.branch.id) {
    if (place.serving.methods[index] === false) throw refuse(M.methodNotOffered)
  } else if (fee.is_delivery) {
    throw refuse(
      `Your delivery address is served by ${place.serving.branch.name}, not ${at.branch.name}. ` +
        'Please change your location to update your cart.',
    )
  }
  return fee
}

/**
 * Groups the lines into future orders, one-time items first, and settles each one's delivery
 * method. `choice` stays in the result so that planCheckout can read the notes, voucher and points
 * from it.
 */
function sectionsOf(
  context: ApiContext,
  at: BranchAtHand,
  cart: CartRow,
  lines: readonly PricedLine[],
  place: DeliveryPlace,
  input: CheckoutInput,
) {
  const sections: { lines: PricedLine[]; choice: SectionChoice; subscription: CartSubscriptionRow | null }[] =
    []
  const oneTime = lines.filter((line) => line.item.kind === 'ONE_TIME_PURCHASE')
  if (oneTime.length > 0) sections.push({ lines: oneTime, choice: input.oneTime, subscription: null })
  // Driven by the cart's subscriptions rather than the payload, so an entry for an unknown
  // subscription, or one with no selected items, has no effect.
  for (const subscription of context.repos.carts.subscriptions(cart.id)) {
    const own = lines.filter((line) => line.item.subscription_id === subscription.id)
    const choice = input.subscriptions.get(subscription.id)
    if (own.length === 0) continue
    // Without an entry the subscription has no delivery method, which is refused below.
    sections.push({ lines: own, choice: choice ?? emptyChoice(), subscription })
  }
  return sections.map(({ lines: own, choice, subscription }) => ({
    kind: (subscription ? 'SUBSCRIPTION' : 'ONE_TIME_PURCHASE') as ItemKind,
    subscription,
    lines: own,
    subtotal: own.reduce((total, line) => total + line.subtotal, 0),
    method: deliveryMethod(at, place, choice, subscription ? M.noSubscriptionMethod : M.noOneTimeMethod),
    choice,
  }))
}

function emptyChoice(): SectionChoice {
  return { deliveryMethod: null, notes: '', code: null, giftCardId: null, pointsCentavos: 0 }
}

function paymentOption(at: BranchAtHand, code: string | null, lines: readonly PricedLine[]): PaymentOption {
  if (!code) throw refuse(M.noPayment)
  const option = at.settings.paymentOptions.find((entry) => entry.code === code)
  if (!option) throw refuse(`This payment option is not available at ${at.branch.name}.`)
  const subscriptionLines = lines.filter((line) => line.item.kind === 'SUBSCRIPTION').length
  if (subscriptionLines === 0) return option
  if (!ONLINE_FOR_SUBSCRIPTIONS.has(option.code)) throw refuse(M.subscriptionPayment)
  // Counts lines, not cases: one subscription line of 3 cases passes, while two subscription
  // lines, or one beside a one-time line, are refused.
  if (option.code === 'PAYMAYA_CREDIT_CARD' && (subscriptionLines > 1 || subscriptionLines < lines.length)) {
    throw refuse(M.mayaSeparately)
  }
  return option
}

function giftCardOf(
  context: ApiContext,
  at: BranchAtHand,
  shopper: Shopper,
  kind: ItemKind,
  choice: SectionChoice,
): GiftCardRow | null {
  if (choice.code === null && choice.giftCardId === null) return null
  if (shopper.kind === 'guest') throw refuse(M.guestVoucher)
  // The code goes before the id. With only an id, the card's code is looked up first, so both ways
  // pass through usableGiftCard. The 0 is never used, as the id is not null once the code is.
  const named = choice.code ?? context.repos.giftCards.find(choice.giftCardId ?? 0)?.code
  if (!named) throw refuse(M.invalidVoucher)
  const card = usableGiftCard(context, named, kind, at)
  // When both are sent they must name the same card.
  if (choice.giftCardId !== null && choice.giftCardId !== card.id) throw refuse(M.invalidVoucher)
  return card
}

function checkPoints(context: ApiContext, shopper: Shopper, sections: readonly PlannedSection[]): void {
  const wanted = sections.reduce((total, section) => total + section.pointsCentavos, 0)
  // Returns before the guest check, so a guest who sends 0 points is not refused.
  if (wanted === 0) return
  if (shopper.kind === 'guest') throw refuse(M.guestPoints)
  const balance = context.repos.points.balance(shopper.customer.id)
  // The balance is in points and `wanted` in centavos, hence the division.
  if (wanted / POINT_VALUE_CENTAVOS > balance) throw refuse(`You have only ${balance} points to redeem.`)
  // The cap rests on all sections together, so one section may use more than its own share.
  const cap = pointsCapCentavos(sections.reduce((total, section) => total + section.subtotal, 0))
  if (wanted > cap) {
    throw refuse(
      `Points can only be redeemed up to 10% of your order subtotal (${cap / POINT_VALUE_CENTAVOS} points).`,
    )
  }
}

/**
 * Checks a checkout against the back-end's own cart, prices, stock, addresses and branch
 * settings, and lays out its orders. Throws a 422 whose message says what to fix.
 */
export function planCheckout(context: ApiContext, shopper: Shopper, input: CheckoutInput): CheckoutPlan {
  if (input.itemIds.length === 0) throw refuse(M.noItems)
  const cart = ownCart(context, shopper, input.cartId)
  const at = branchAtHand(context, cart.branch_id)
  if (!at) throw refuse(M.cartNotFound)
  // Repeated ids collapse here, so the count below compares distinct items: 7, 7 and 9 need two
  // rows, and finding one means an item has gone.
  const wanted = new Set(input.itemIds)
  const items = context.repos.carts.items(cart.id).filter((item) => wanted.has(item.id))
  if (items.length < wanted.size) throw refuse(M.itemsGone)
  if (shopper.kind === 'guest' && items.some((item) => item.kind === 'SUBSCRIPTION')) {
    throw refuse(M.guestSubscription)
  }
  const lines = priceLines(context, at, items)
  const place =
    shopper.kind === 'customer'
      ? customerPlace(context, shopper.customer, input.deliveryAddressId)
      : guestPlace(context, input.guest)
  // Needs `place`, because which methods are allowed depends on the branch that serves the
  // address.
  const laidOut = sectionsOf(context, at, cart, lines, place, input)
  const payment = paymentOption(at, input.paymentMethod, lines)

  // Points are copied as asked for, so checkPoints must run before the plan is returned.
  const sections: PlannedSection[] = laidOut.map(({ choice, ...section }) => ({
    ...section,
    notes: choice.notes,
    giftCard: giftCardOf(context, at, shopper, section.kind, choice),
    pointsCentavos: choice.pointsCentavos,
  }))
  // giftCardOf sees one section at a time, so a card used on two sections shows up only by
  // comparing ids here.
  const cards = sections.flatMap((section) => (section.giftCard ? [section.giftCard.id] : []))
  if (new Set(cards).size < cards.length) throw refuse(M.voucherTwice)
  checkPoints(context, shopper, sections)

  // A guest's referral code is ignored, not refused.
  const referral =
    shopper.kind === 'customer' && input.referralCode
      ? referralFor(context, shopper.customer, input.referralCode)
      : null
  return {
    shopper,
    cart,
    at,
    itemIds: [...wanted],
    sections,
    place,
    payment,
    paymentReference: input.paymentReference,
    claimsPaid: input.paymentStatus === 2,
    referral,
  }
}
