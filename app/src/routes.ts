/*
 * Maps the app's URL paths to screens, as one flat table for vue-router. The root path redirects
 * to the splash screen; the other records pair a path and a unique name with an import function.
 * Names and paths are separate keys: renaming a record breaks navigation by name, while changing
 * its path breaks navigation by path string. Segments that start with a colon are required, and
 * screens find them as strings in the route's params, since no record sets `props`.
 */
import type { RouteRecordRaw } from 'vue-router'

// Screens are lazily loaded: each route pulls its screen's code when it is first opened.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/splash-screen' },
  {
    path: '/loginscreen',
    name: 'loginscreen',
    // The import path has to stay a literal string: the bundler reads it at build time to split
    // the screen into its own chunk.
    component: () => import('@/identity/screens/LoginScreen.vue'),
  },
  { path: '/login', name: 'login', component: () => import('@/identity/screens/LoginPage.vue') },
  {
    path: '/login/face-id',
    name: 'login-face-id',
    // A sibling of /login, not a child, so LoginPage is not rendered around it despite the shared
    // prefix.
    component: () => import('@/identity/screens/LoginFaceId.vue'),
  },
  { path: '/sign-up', name: 'sign-up', component: () => import('@/identity/screens/SignUpPage.vue') },
  { path: '/terms/:email', name: 'terms', component: () => import('@/identity/screens/TermsPage.vue') },
  {
    path: '/privacy-policy',
    name: 'privacy-policy',
    component: () => import('@/identity/screens/PrivacyPolicyPage.vue'),
  },
  {
    path: '/account-verification/:email',
    name: 'account-verification',
    // The screen sends the `:email` segment with both the code check and the resend request, so
    // the path must carry it.
    component: () => import('@/identity/screens/AccountVerification.vue'),
  },
  {
    path: '/account-verified',
    name: 'account-verified',
    component: () => import('@/identity/screens/AccountVerified.vue'),
  },
  {
    path: '/forgot-password',
    name: 'forgot-password',
    component: () => import('@/identity/screens/ForgotPassword.vue'),
  },
  {
    path: '/reset-password/:email',
    name: 'reset-password',
    component: () => import('@/identity/screens/ResetPassword.vue'),
  },
  {
    path: '/reset-code/:email',
    name: 'reset-code',
    component: () => import('@/identity/screens/ResetCode.vue'),
  },
  {
    path: '/set-location',
    name: 'set-location',
    component: () => import('@/locations/screens/SetLocation.vue'),
  },
  {
    path: '/expand-location',
    name: 'expand-location',
    component: () => import('@/locations/screens/ExpandLocation.vue'),
  },
  { path: '/home', name: 'home', component: () => import('@/catalogue/screens/HomePage.vue') },
  { path: '/shop', name: 'shop', component: () => import('@/catalogue/screens/ShopPage.vue') },
  {
    path: '/shop/view/:id',
    name: 'shop-view',
    component: () => import('@/catalogue/screens/ShopPageView.vue'),
  },
  { path: '/cart', name: 'cart-page', component: () => import('@/cart/screens/CartPage.vue') },
  {
    path: '/cart/new-replacement-item/:id/item/:itemId',
    name: 'new-replacement-item',
    // Both ids are required and told apart by position: /cart/new-replacement-item/5/item/9 gives
    // id '5' and itemId '9'. The record named `replace-new-item` takes the same two parameters but
    // opens another screen, so mixing up the names raises no missing-parameter error.
    component: () => import('@/cart/screens/ReplaceItemView.vue'),
  },
  {
    path: '/replacement-item/:id/item/:itemId',
    name: 'replace-new-item',
    component: () => import('@/catalogue/screens/ReplacementPage.vue'),
  },
  {
    path: '/replace-item/:id/quantity/:quantity',
    name: 'replace-item',
    // Reuses the screen file behind /shop, so a change to ShopPage affects both routes. `id` and
    // `quantity` are in the params here, but undefined under /shop.
    component: () => import('@/catalogue/screens/ShopPage.vue'),
  },
  { path: '/about', name: 'about', component: () => import('@/identity/screens/AboutPage.vue') },
  { path: '/contact', name: 'contact', component: () => import('@/identity/screens/ContactPage.vue') },
  { path: '/account', name: 'account', component: () => import('@/orders/screens/AccountPage.vue') },
  {
    path: '/account-settings',
    name: 'account-settings',
    component: () => import('@/account/screens/AccountSettings.vue'),
  },
  {
    path: '/account/personal-settings',
    name: 'personal-settings',
    component: () => import('@/account/screens/PersonalSettings.vue'),
  },
  {
    path: '/order-summary/:id',
    name: 'order-summary',
    // `id` is the order's own id, not its invoice number: tapping the card of order 13 (INV-13) on
    // the account page leads to /order-summary/13.
    component: () => import('@/orders/screens/OrderSummary.vue'),
  },
  {
    path: '/account/password',
    name: 'password-settings',
    component: () => import('@/account/screens/PasswordSettings.vue'),
  },
  {
    path: '/refer-a-friend',
    name: 'refer-a-friend',
    component: () => import('@/account/screens/ReferAFriend.vue'),
  },
  {
    path: '/delete-account',
    name: 'delete-account',
    component: () => import('@/account/screens/DeleteAccount.vue'),
  },
  {
    path: '/delete-account/otp',
    name: 'delete-account-otp',
    component: () => import('@/account/screens/DeleteAccountOTP.vue'),
  },
  {
    path: '/account/face-id',
    name: 'face-id',
    // The name `face-id` belongs to this path under /account; the one under /login is
    // `login-face-id`.
    component: () => import('@/account/screens/FaceIdSettings.vue'),
  },
  {
    path: '/account/announcement-settings',
    name: 'announcement-settings',
    component: () => import('@/account/screens/AnnouncementSettings.vue'),
  },
  { path: '/view-map/:id', name: 'view-map', component: () => import('@/account/screens/ViewMap.vue') },
  { path: '/checkout', name: 'checkout', component: () => import('@/checkout/screens/CheckoutPage.vue') },
  {
    path: '/checkout/delivery-method',
    name: 'delivery-method',
    component: () => import('@/checkout/screens/DeliveryMethodPage.vue'),
  },
  {
    path: '/checkout/payment-method',
    name: 'payment-method',
    component: () => import('@/checkout/screens/PaymentMethodPage.vue'),
  },
  {
    path: '/checkout/payment/paymaya-credit-card/:total/:type',
    name: 'paymaya-credit-card',
    // Both segments must be filled: a path with a total but no type does not match. The total
    // arrives as text, so '300.00' needs converting before any arithmetic.
    component: () => import('@/checkout/screens/PaymayaCreditCard.vue'),
  },
  {
    path: '/checkout/payment/paymaya-with-maya/:total',
    name: 'pay-with-maya',
    component: () => import('@/checkout/screens/PayWithMayaPage.vue'),
  },
  {
    path: '/checkout/payment/dragonpay',
    name: 'dragonpay',
    component: () => import('@/checkout/screens/DragonpayPage.vue'),
  },
  {
    path: '/order-success',
    name: 'order-success',
    component: () => import('@/checkout/screens/OrderSuccessPage.vue'),
  },
  {
    path: '/contact-information',
    name: 'contact-information',
    component: () => import('@/checkout/screens/AddContactInformation.vue'),
  },
  {
    path: '/account/address',
    name: 'address-book',
    component: () => import('@/locations/screens/AddressBook.vue'),
  },
  {
    path: '/account/address/add',
    name: 'add-address',
    component: () => import('@/locations/screens/AddAddress.vue'),
  },
  {
    path: '/account/address/edit/:id',
    name: 'edit-address',
    component: () => import('@/locations/screens/EditAddress.vue'),
  },
  { path: '/rate-now/:id', name: 'rate-now', component: () => import('@/catalogue/screens/RateNowPage.vue') },
  {
    path: '/ratings-and-reviews/:id/:page',
    name: 'ratings-and-reviews',
    // /ratings-and-reviews/7/2 gives id '7' and page '2'. The page has no default, so a link to
    // the first page has to state it too.
    component: () => import('@/catalogue/screens/RatingsAndReviewsPage.vue'),
  },
  {
    path: '/notification',
    name: 'notification',
    component: () => import('@/account/screens/Notification.vue'),
  },
  { path: '/wishlist', name: 'wishlist', component: () => import('@/catalogue/screens/WishlistPage.vue') },
  { path: '/search', name: 'search', component: () => import('@/catalogue/screens/SearchPage.vue') },
  {
    path: '/results/:keyword',
    name: 'results',
    // `:keyword` matches a single segment, so a slash in the search text must be encoded.
    // Navigating by name with `params` does that; a path string built by hand needs
    // encodeURIComponent.
    component: () => import('@/catalogue/screens/ResultPage.vue'),
  },
  {
    path: '/splash-screen',
    name: 'splash-screen',
    // Target of the redirect from '/', which refers to it by path: change both together, or the
    // root path leads to no screen.
    component: () => import('@/identity/screens/SplashScreen.vue'),
  },
  { path: '/get-started', name: 'get-started', component: () => import('@/identity/screens/GetStarted.vue') },
  { path: '/chat-page/:id', name: 'ChatPage', component: () => import('@/account/screens/ChatPage.vue') },
  { path: '/stylesheet', name: 'Stylesheet', component: () => import('./core/shell/StylesheetPage.vue') },
]
