import { FIXED_PATHS, type EndpointName } from '../endpoints.js'
import type { ApiHandler } from '../handler.js'
import { deleteAddress, fetchAddress, fetchOneAddress, storeAddress, updateAddress } from './addresses.js'
import { deleteUserAccount, resendOtpDeletion, sendOtpDeletion } from './accountDeletion.js'
import { fetchBranch } from './branches.js'
import {
  cart,
  cartItemAdd,
  cartItemCheck,
  cartItemRemove,
  cartItemRemoveAll,
  cartItemUpdate,
  guestCart,
  guestCartCheck,
  guestCartItemAdd,
  guestCartItemCheck,
  guestCartItemRemove,
  guestCartItemRemoveAll,
  guestCartItemUpdate,
} from './cart.js'
import { fetchHome, product, products, search } from './catalogue.js'
import {
  checkout,
  checkoutValidate,
  fetchCheckoutItems,
  guestCheckout,
  validateGuestDetails,
} from './checkout.js'
import { fetchChat, sendChat } from './chat.js'
import { useGiftCard, usePoints } from './checkoutDiscounts.js'
import { buyAgain, fetchInvoices, guestFetchInvoices } from './invoices.js'
import { fetchLocations } from './locations.js'
import { showInvoice, subscriptionCancel, subscriptionUpdate } from './orderSummary.js'
import {
  fetchRatingTemplates,
  rateAndReview,
  removeRatingAndReviewImage,
  uploadRatingAndReviewImage,
} from './ratings.js'
import { fetchInvoiceReplacement, processItemReplacement } from './replacement.js'
import { fetchNotifications, readAllNotifications, showNotification } from './notifications.js'
import { changePassword, checkPassword } from './password.js'
import { guestVerifyPayment, verifyPaymentToken } from './payments.js'
import { forgotPassword, resendOtp, resetPassword, verifyOtp } from './passwordRecovery.js'
import { updateAnnouncement, updateProfile } from './profile.js'
import { pushRegister } from './push.js'
import { useReferralCode } from './referrals.js'
import { register, resend, verify } from './registration.js'
import { fetchRiderLocation } from './riders.js'
import { login, logout, refreshToken } from './session.js'
import { socialLogin } from './socialLogin.js'
import { sessionStore } from './visits.js'
import { wishlistFetch, wishlistRemove, wishlistStore } from './wishlist.js'

/** The endpoints that are built; every other name answers 501. */
export const ENDPOINT_HANDLERS: Partial<Record<EndpointName, ApiHandler>> = {
  verifyPaymentToken,
  guestVerifyPayment,
  login,
  logout,
  refreshToken,
  checkPassword,
  changePassword,
  updateProfile,
  updateAnnouncement,
  sendOtpDeletion,
  resendOtpDeletion,
  deleteUserAccount,
  fetchLocations,
  fetchBranch,
  fetchAddress,
  fetchOneAddress,
  storeAddress,
  updateAddress,
  deleteAddress,
  fetchNotifications,
  showNotification,
  readAllNotifications,
  socialLogin,
  register,
  verify,
  resend,
  forgotPassword,
  verifyOtp,
  resendOtp,
  resetPassword,
  fetchHome,
  products,
  product,
  search,
  wishlistFetch,
  wishlistStore,
  wishlistRemove,
  cart,
  cartItemAdd,
  cartItemUpdate,
  cartItemRemove,
  cartItemRemoveAll,
  cartItemCheck,
  guestCart,
  guestCartCheck,
  guestCartItemAdd,
  guestCartItemUpdate,
  guestCartItemRemove,
  guestCartItemRemoveAll,
  guestCartItemCheck,
  useReferralCode,
  showInvoice,
  subscriptionCancel,
  subscriptionUpdate,
  fetchRatingTemplates,
  rateAndReview,
  uploadRatingAndReviewImage,
  removeRatingAndReviewImage,
  fetchInvoiceReplacement,
  processItemReplacement,
  fetchCheckoutItems,
  checkout,
  guestCheckout,
  useGiftCard,
  usePoints,
  validateGuestDetails,
  fetchInvoices,
  guestFetchInvoices,
  buyAgain,
  fetchRiderLocation,
  fetchChat,
  sendChat,
}

/** The fixed paths that are built (under the API prefix); every other one answers 501. */
export const FIXED_PATH_HANDLERS: Partial<Record<string, ApiHandler>> = {
  [FIXED_PATHS.pushRegister]: pushRegister,
  [FIXED_PATHS.sessionStore]: sessionStore,
  [FIXED_PATHS.checkoutValidate]: checkoutValidate,
}
