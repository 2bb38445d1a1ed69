/** What a refused checkout says; the app shows the message as it is. */
export const CHECKOUT_MESSAGES = {
  noItems: 'Please select the items to check out.',
  cartNotFound: 'Your cart was not found. Please reload your cart.',
  itemsGone: 'Some of the selected items are no longer in your cart. Please review your cart.',
  guestSubscription:
    'Subscriptions are for signed-in customers. Please sign in or remove the subscription items.',
  noContactDetails: 'Please input your Contact Information',
  noContactNumber: 'Please input your contact number',
  noAddress: 'Please choose a delivery address.',
  noOneTimeMethod: 'Please choose a delivery option for your one-time purchase.',
  noSubscriptionMethod: 'Please choose a delivery option for each subscription.',
  methodNotOffered: 'The selected delivery option is not available in your area.',
  noPayment: 'Please choose a payment option',
  subscriptionPayment: 'Subscriptions can be paid in cash or by card only.',
  mayaSeparately: 'Please checkout your subscription order and one-time order separately to use Maya',
  guestPoints: 'Please sign in to redeem points.',
  guestVoucher: 'Please sign in to use a voucher.',
  invalidVoucher: 'Invalid voucher code.',
  voucherUsed: 'This voucher has already been used.',
  voucherTwice: 'A voucher can be used on one order only.',
  placed: 'Your order has been placed.',
  alreadyPlaced: 'Your order has already been placed.',
} as const
