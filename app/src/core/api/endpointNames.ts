/** Every named endpoint that the configuration answer's `routes` table carries. */
export const ENDPOINT_NAMES = [
  'login', 'logout', 'refreshToken', 'socialLogin',
  'register', 'verify', 'resend',
  'forgotPassword', 'verifyOtp', 'resendOtp', 'resetPassword',
  'fetchHome', 'fetchNotifications', 'showNotification', 'readAllNotifications',
  'products', 'product', 'search',
  'fetchRatingTemplates', 'rateAndReview', 'uploadRatingAndReviewImage', 'removeRatingAndReviewImage',
  'wishlistFetch', 'wishlistStore', 'wishlistRemove',
  'cart', 'cartItemAdd', 'cartItemUpdate', 'cartItemRemove', 'cartItemRemoveAll', 'cartItemCheck',
  'guestCart', 'guestCartCheck', 'guestCartItemAdd', 'guestCartItemUpdate', 'guestCartItemRemove',
  'guestCartItemRemoveAll', 'guestCartItemCheck',
  'fetchInvoiceReplacement', 'processItemReplacement',
  'fetchCheckoutItems', 'checkout', 'guestCheckout', 'usePoints', 'useGiftCard', 'validateGuestDetails',
  'verifyPaymentToken', 'guestVerifyPayment',
  'fetchInvoices', 'guestFetchInvoices', 'showInvoice', 'buyAgain',
  'subscriptionUpdate', 'subscriptionCancel',
  'fetchBranch', 'fetchLocations',
  'fetchAddress', 'fetchOneAddress', 'storeAddress', 'updateAddress', 'deleteAddress',
  'checkPassword', 'changePassword', 'updateProfile', 'updateAnnouncement', 'deleteUserAccount',
  'useReferralCode', 'sendOtpDeletion', 'resendOtpDeletion',
  'fetchRiderLocation', 'fetchChat', 'sendChat',
] as const

/**
 * The union of the names listed above: `as const` keeps them as literals, and without it this type
 * would widen to `string` and let a misspelt name compile. A name added to the list is at once
 * accepted by `endpointUrl`, `whenEndpoint` and `onEndpoint`; removing one makes its remaining
 * typed uses fail to compile. Being in the union does not mean being delivered:
 * `endpointUrl('cart')` compiles, yet gives undefined while the routes table has no text under
 * `cart`.
 */
export type EndpointName = (typeof ENDPOINT_NAMES)[number]

/** The only back-end paths built into the app, under the customer API base URL. */
export type FixedPath =
  | '/config/fetch'
  | '/session/store'
  | '/push/register'
  | '/checkout/validate'
  | '/customer/customer-profile/check/password'
  | '/customer/customer-profile/update/password'
