import type { RouteRecordRaw } from 'vue-router'

// Screens are lazily loaded: each route pulls its screen's code when it is first opened.
const ComingSoon = () => import('./core/shell/ComingSoonPage.vue')

/** A screen that a later release builds: its top bar and "Coming soon". */
function soon(path: string, name: string, title: string): RouteRecordRaw {
  return { path, name, component: ComingSoon, props: { title } }
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/splash-screen' },
  {
    path: '/loginscreen',
    name: 'loginscreen',
    component: () => import('@/identity/screens/LoginScreen.vue'),
  },
  { path: '/login', name: 'login', component: () => import('@/identity/screens/LoginPage.vue') },
  soon('/login/face-id', 'login-face-id', 'Face ID'),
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
  soon('/cart/new-replacement-item/:id/item/:itemId', 'new-replacement-item', 'Replace Item'),
  soon('/replacement-item/:id/item/:itemId', 'replace-new-item', 'Replacement'),
  {
    path: '/replace-item/:id/quantity/:quantity',
    name: 'replace-item',
    component: () => import('@/catalogue/screens/ShopPage.vue'),
  },
  { path: '/about', name: 'about', component: () => import('@/identity/screens/AboutPage.vue') },
  { path: '/contact', name: 'contact', component: () => import('@/identity/screens/ContactPage.vue') },
  { path: '/account', name: 'account', component: () => import('@/orders/screens/AccountPage.vue') },
  soon('/account-settings', 'account-settings', 'Account Settings'),
  soon('/account/personal-settings', 'personal-settings', 'Personal Settings'),
  soon('/order-summary/:id', 'order-summary', 'Order Summary'),
  soon('/account/password', 'password-settings', 'Password'),
  {
    path: '/refer-a-friend',
    name: 'refer-a-friend',
    component: () => import('@/account/screens/ReferAFriend.vue'),
  },
  soon('/delete-account', 'delete-account', 'Delete Account'),
  soon('/delete-account/otp', 'delete-account-otp', 'Delete Account'),
  soon('/account/face-id', 'face-id', 'Face ID'),
  soon('/account/announcement-settings', 'announcement-settings', 'Announcements'),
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
  soon('/checkout/payment/paymaya-credit-card/:total/:type', 'paymaya-credit-card', 'Credit Card'),
  soon('/checkout/payment/paymaya-with-maya/:total', 'pay-with-maya', 'Pay with Maya'),
  soon('/checkout/payment/dragonpay', 'dragonpay', 'Dragonpay'),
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
  soon('/rate-now/:id', 'rate-now', 'Rate Now'),
  soon('/ratings-and-reviews/:id/:page', 'ratings-and-reviews', 'Ratings and Reviews'),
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
    component: () => import('@/catalogue/screens/ResultPage.vue'),
  },
  {
    path: '/splash-screen',
    name: 'splash-screen',
    component: () => import('@/identity/screens/SplashScreen.vue'),
  },
  { path: '/get-started', name: 'get-started', component: () => import('@/identity/screens/GetStarted.vue') },
  { path: '/chat-page/:id', name: 'ChatPage', component: () => import('@/account/screens/ChatPage.vue') },
  { path: '/stylesheet', name: 'Stylesheet', component: () => import('./core/shell/StylesheetPage.vue') },
]
