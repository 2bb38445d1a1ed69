/*
 * Builds the settings a branch answers with: delivery methods, fees, payment options, subscription
 * choices and referral rewards. Small helpers assemble the parts that differ between branches, and
 * withCommon adds the lists that are the same for all of them. Amounts may be numbers or decimal
 * text and are passed on unchanged, so readers have to accept both.
 */
import type {
  BranchSettings,
  DeliveryFee,
  PaymentOption,
  SubscriptionFee,
  UnavailableOption,
} from '../settingsTypes.js'

/**
 * The Record type makes the compiler demand an entry for each payment code, so a code added to
 * PaymentOption must be described here too.
 */
const PAYMENT_OPTIONS: Record<PaymentOption['code'], PaymentOption> = {
  CASH: {
    id: 1,
    code: 'CASH',
    name: 'Cash on Delivery',
    description: 'Pay in cash when your order arrives or when you pick it up.',
  },
  PAYMAYA_CREDIT_CARD: {
    id: 2,
    code: 'PAYMAYA_CREDIT_CARD',
    name: 'Credit / Debit Card',
    description: 'Visa, Mastercard and JCB, processed securely by Maya.',
  },
  PAY_WITH_MAYA: {
    id: 3,
    code: 'PAY_WITH_MAYA',
    name: 'Maya Wallet',
    description: 'Pay straight from your Maya e-wallet.',
  },
  DRAGONPAY: {
    id: 4,
    code: 'DRAGONPAY',
    name: 'Dragonpay',
    description: 'Online banking, over-the-counter outlets and e-wallets through Dragonpay.',
  },
}

/**
 * The options come out in the order the codes are given. They are the shared objects and not
 * copies, so changing one in a branch's settings would change it for every branch that offers it.
 */
function payments(...codes: PaymentOption['code'][]): PaymentOption[] {
  return codes.map((code) => PAYMENT_OPTIONS[code])
}

// Delivery method ids: 1 standard, 2 express, 3 pick-up (the app treats 3 as pick-up).
function standard(
  fee: DeliveryFee['delivery_fee'],
  freeFrom: DeliveryFee['free_delivery_fee'],
  min: number,
  max: number,
): DeliveryFee {
  // For example, standard(60, 1500, 2, 5) gives a fee of 60, a free_delivery_fee of 1500 and 2 to
  // 5 days.
  return {
    id: 1,
    name: 'Standard Delivery',
    delivery_fee: fee,
    free_delivery_fee: freeFrom,
    min_delivery_days: min,
    max_delivery_days: max,
    is_delivery: true,
  }
}

/**
 * Takes its arguments in the same order as standard; the id and name set the two methods apart.
 */
function express(
  fee: DeliveryFee['delivery_fee'],
  freeFrom: DeliveryFee['free_delivery_fee'],
  min: number,
  max: number,
): DeliveryFee {
  return {
    id: 2,
    name: 'Express Delivery',
    delivery_fee: fee,
    free_delivery_fee: freeFrom,
    min_delivery_days: min,
    max_delivery_days: max,
    is_delivery: true,
  }
}

/**
 * One object shared by all the settings below, so it must not be changed in place. is_delivery is
 * false here and true for the other two methods.
 */
const PICK_UP: DeliveryFee = {
  id: 3,
  name: 'Pick Up',
  delivery_fee: 0,
  free_delivery_fee: 0,
  min_delivery_days: 3,
  max_delivery_days: 3,
  is_delivery: false,
}

/**
 * The id and duration are the position counted from 1, not a number of months. With
 * subscriptionFees(5, 8, 10, 12) the third amount, 10, gets duration 3, which is the id of '6
 * Months' in SUBSCRIPTION_OPTIONS. Reordering the amounts therefore reassigns them to other
 * durations.
 */
function subscriptionFees(...amounts: SubscriptionFee['amount'][]): SubscriptionFee[] {
  return amounts.map((amount, index) => ({ id: index + 1, duration: index + 1, amount }))
}

/**
 * Three of the settings below refer to this same object, and Batangas reuses its frequencies, so
 * treat it as read-only.
 */
const SUBSCRIPTION_OPTIONS: BranchSettings['subscriptionOptions'] = {
  durations: [
    { id: 1, name: '1 Month' },
    { id: 2, name: '3 Months' },
    { id: 3, name: '6 Months' },
    { id: 4, name: '12 Months' },
  ],
  // Frequency 3 is monthly: the app adds 4 weeks for it, and 1 or 2 weeks for the others.
  frequencies: [
    { id: 1, name: 'Every week' },
    { id: 2, name: 'Every 2 weeks' },
    { id: 3, name: 'Every month' },
  ],
}

const UNAVAILABLE_OPTIONS: UnavailableOption[] = [
  { id: 1, value: 'Remove the item from my order' },
  { id: 2, value: 'Cancel my entire order' },
  { id: 3, value: 'Call me to discuss' },
  { id: 4, value: 'Replace it with a product I choose' },
]

/**
 * satisfies checks the values against BranchSettings but keeps the narrower type, so keyof typeof
 * COMMON names just these three keys. withCommon relies on that to know what a branch must leave
 * out.
 */
const COMMON = {
  cartItemTypes: { ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 },
  unavailableOptions: UNAVAILABLE_OPTIONS,
  genderOptions: [
    { id: 'Male', name: 'Male' },
    { id: 'Female', name: 'Female' },
    { id: 'Prefer not to say', name: 'Prefer not to say' },
  ],
} as const satisfies Partial<BranchSettings>

/**
 * The Omit type keeps a branch from passing the common fields itself. Each call copies the lists
 * and their entries, so a change to one branch's options does not reach COMMON or another branch;
 * the copies also turn the read-only gender list into an ordinary array.
 */
function withCommon(settings: Omit<BranchSettings, keyof typeof COMMON>): BranchSettings {
  return {
    ...settings,
    cartItemTypes: { ...COMMON.cartItemTypes },
    unavailableOptions: COMMON.unavailableOptions.map((option) => ({ ...option })),
    genderOptions: COMMON.genderOptions.map((option) => ({ ...option })),
  }
}

/** Answered when the app has no serving branch yet (or names one that does not exist). */
export const DEFAULT_SETTINGS: BranchSettings = withCommon({
  viewRiderMap: false,
  fees: [standard(60, 1500, 2, 5), PICK_UP],
  extraFees: [],
  paymentOptions: payments('CASH', 'PAYMAYA_CREDIT_CARD'),
  subscriptionFees: subscriptionFees(5, 8, 10, 12),
  subscriptionOptions: SUBSCRIPTION_OPTIONS,
  referrals: { type: 1, amount: 10 },
  referralReward: 25,
  canLoginWith: { facebook: true, google: true },
})

/**
 * The fees carry ids 1, 2 and 3, so standard, express and pick-up are all offered here.
 */
export const MAKATI_SETTINGS: BranchSettings = withCommon({
  viewRiderMap: true,
  fees: [standard(50, 1000, 1, 3), express(120, 2500, 1, 1), PICK_UP],
  extraFees: [{ id: 1, name: 'Service Fee', amount: 15 }],
  paymentOptions: payments('CASH', 'PAYMAYA_CREDIT_CARD', 'PAY_WITH_MAYA', 'DRAGONPAY'),
  subscriptionFees: subscriptionFees(5, 10, 12, 15),
  subscriptionOptions: SUBSCRIPTION_OPTIONS,
  referrals: { type: 1, amount: 10 },
  referralReward: 50,
  canLoginWith: { facebook: true, google: true },
})

// This branch's back office sends its amounts as decimal text.
export const SANTA_ROSA_SETTINGS: BranchSettings = withCommon({
  viewRiderMap: false,
  fees: [standard('75.00', '1200.00', 2, 4), PICK_UP],
  extraFees: [],
  paymentOptions: payments('CASH', 'PAY_WITH_MAYA', 'DRAGONPAY'),
  subscriptionFees: subscriptionFees('5.00', '7.50', '10.00', '12.50'),
  subscriptionOptions: SUBSCRIPTION_OPTIONS,
  referrals: { type: 2, amount: 50 },
  referralReward: 30,
  canLoginWith: { facebook: false, google: true },
})

/**
 * Delivery fees are numbers while the extra fees are decimal text, so both forms occur within one
 * branch. Adding the extra fees without converting them would join text: '10.00' + '5.50' gives
 * '10.005.50' and not 15.5. slice(0, 3) leaves out '12 Months' in a new array, without touching
 * the shared list.
 */
export const BATANGAS_SETTINGS: BranchSettings = withCommon({
  viewRiderMap: true,
  fees: [standard(90, 2000, 3, 6), express(180, 4000, 1, 2), PICK_UP],
  extraFees: [
    { id: 1, name: 'Service Fee', amount: '10.00' },
    { id: 2, name: 'Container Sanitation Fee', amount: '5.50' },
  ],
  paymentOptions: payments('CASH', 'PAYMAYA_CREDIT_CARD'),
  subscriptionFees: subscriptionFees(3, 6, 9, 12),
  subscriptionOptions: {
    durations: SUBSCRIPTION_OPTIONS.durations.slice(0, 3),
    frequencies: SUBSCRIPTION_OPTIONS.frequencies,
  },
  referrals: { type: 1, amount: 5 },
  referralReward: 20,
  canLoginWith: { facebook: false, google: false },
})
