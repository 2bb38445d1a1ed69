import {
  ENDPOINT_NAMES,
  FIXED_PATHS as APP_FIXED_PATHS,
  type EndpointName,
  type FixedPath,
} from '../../../app/src/core/api/endpointNames.js'

// The names and fixed paths are the app's own list, so the two sides cannot drift apart.
export { APP_FIXED_PATHS, ENDPOINT_NAMES, type EndpointName, type FixedPath }

/** Where the customer API lives on the stand-in host. */
export const API_PREFIX = '/api/v1/customer'

/** Every named endpoint of the app's endpoint table and its path under API_PREFIX (all POST). */
export const ENDPOINT_PATHS = {
  login: '/auth/login',
  logout: '/auth/logout',
  refreshToken: '/auth/refresh-token',
  socialLogin: '/auth/social-login',
  register: '/auth/register',
  verify: '/auth/verify',
  resend: '/auth/verify/resend',
  forgotPassword: '/auth/forgot-password',
  verifyOtp: '/auth/forgot-password/verify-otp',
  resendOtp: '/auth/forgot-password/resend-otp',
  resetPassword: '/auth/forgot-password/reset',
  fetchHome: '/home',
  fetchNotifications: '/notifications',
  products: '/products',
  product: '/products/show',
  fetchRatingTemplates: '/ratings/templates',
  rateAndReview: '/ratings/store',
  uploadRatingAndReviewImage: '/ratings/image/upload',
  removeRatingAndReviewImage: '/ratings/image/remove',
  showInvoice: '/invoices/show',
  wishlistFetch: '/wishlist',
  wishlistStore: '/wishlist/store',
  wishlistRemove: '/wishlist/remove',
  search: '/products/search',
  cart: '/cart',
  cartItemAdd: '/cart/item/add',
  cartItemUpdate: '/cart/item/update',
  cartItemRemove: '/cart/item/remove',
  cartItemRemoveAll: '/cart/item/remove-all',
  cartItemCheck: '/cart/item/check',
  guestCart: '/guest/cart',
  guestCartCheck: '/guest/cart/check',
  guestCartItemAdd: '/guest/cart/item/add',
  guestCartItemUpdate: '/guest/cart/item/update',
  guestCartItemRemove: '/guest/cart/item/remove',
  guestCartItemRemoveAll: '/guest/cart/item/remove-all',
  guestCartItemCheck: '/guest/cart/item/check',
  fetchInvoiceReplacement: '/invoices/replacement',
  processItemReplacement: '/invoices/replacement/process',
  fetchCheckoutItems: '/checkout/items',
  checkout: '/checkout',
  guestCheckout: '/guest/checkout',
  usePoints: '/checkout/points',
  useGiftCard: '/checkout/gift-card',
  validateGuestDetails: '/guest/checkout/validate-details',
  verifyPaymentToken: '/payments/verify',
  guestVerifyPayment: '/guest/payments/verify',
  fetchInvoices: '/invoices',
  guestFetchInvoices: '/guest/invoices',
  buyAgain: '/invoices/buy-again',
  subscriptionUpdate: '/subscriptions/update',
  subscriptionCancel: '/subscriptions/cancel',
  fetchBranch: '/branches/find',
  fetchLocations: '/locations',
  fetchAddress: '/addresses',
  fetchOneAddress: '/addresses/show',
  storeAddress: '/addresses/store',
  updateAddress: '/addresses/update',
  deleteAddress: '/addresses/delete',
  checkPassword: '/customer/customer-profile/check/password',
  changePassword: '/customer/customer-profile/update/password',
  updateProfile: '/profile/update',
  updateAnnouncement: '/profile/announcements',
  deleteUserAccount: '/account/delete',
  useReferralCode: '/referrals/use',
  sendOtpDeletion: '/account/delete/send-otp',
  resendOtpDeletion: '/account/delete/resend-otp',
  showNotification: '/notifications/show',
  readAllNotifications: '/notifications/read-all',
  fetchRiderLocation: '/rider/location',
  fetchChat: '/chat',
  sendChat: '/chat/send',
} as const satisfies Record<EndpointName, `/${string}`>

/** Paths the app calls without looking them up (under API_PREFIX). */
export const FIXED_PATHS = {
  configFetch: '/config/fetch',
  sessionStore: '/session/store',
  pushRegister: '/push/register',
  checkoutValidate: '/checkout/validate',
  checkPassword: '/customer/customer-profile/check/password',
  changePassword: '/customer/customer-profile/update/password',
} as const satisfies Record<string, FixedPath>

export function isEndpointName(value: string): value is EndpointName {
  return Object.hasOwn(ENDPOINT_PATHS, value)
}

/** The endpoint table the configuration answer carries: name to absolute URL. */
export function buildRoutesTable(publicBaseUrl: string): Record<EndpointName, string> {
  const base = publicBaseUrl.replace(/\/+$/, '') + API_PREFIX
  return Object.fromEntries(ENDPOINT_NAMES.map((name) => [name, base + ENDPOINT_PATHS[name]])) as Record<
    EndpointName,
    string
  >
}

// Served next to the customer API: pictures, the payment sandboxes, the relay and the return pages.
const OTHER_SITES = ['/storage/', '/paymaya/', '/dragonpay/', '/payment-relay/', '/customer/payment/']

/**
 * The full request path for an endpoint name, a path under the API ("/config/fetch") or a full
 * path ("/api/v1/customer/…", "/storage/…", "/paymaya/…"); undefined for anything else.
 */
export function resolveTargetPath(target: string): string | undefined {
  if (isEndpointName(target)) return API_PREFIX + ENDPOINT_PATHS[target]
  if (!target.startsWith('/')) return undefined
  const pathOnly = target.split('?')[0] ?? target
  if ([API_PREFIX + '/', ...OTHER_SITES].some((site) => pathOnly.startsWith(site))) return pathOnly
  return API_PREFIX + pathOnly
}
