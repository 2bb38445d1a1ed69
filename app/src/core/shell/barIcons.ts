// The icons of the screens' bars, small enough for the build to write them into the code: they
// are drawn with the bars' first frame instead of a round trip later.
import accountIcon from './icons/ic-menu-account.svg'
import accountActiveIcon from './icons/ic-menu-account-active.svg'
import cartIcon from './icons/ic-menu-cart.svg'
import cartActiveIcon from './icons/ic-menu-cart-active.svg'
import homeIcon from './icons/ic-menu-home.svg'
import homeActiveIcon from './icons/ic-menu-home-active.svg'
import shopIcon from './icons/ic-menu-shop.svg'
import shopActiveIcon from './icons/ic-menu-shop-active.svg'

export { default as CARET_ICON } from './icons/ic-caret-down.svg'
export { default as BELL_ICON } from './icons/ic-notification.svg'
export { default as SEARCH_ICON } from './icons/ic-menu-search.svg'

/** Each tab's icon, as drawn when another tab is open and when its own is. */
export const TAB_ICONS = {
  home: { icon: homeIcon, activeIcon: homeActiveIcon },
  shop: { icon: shopIcon, activeIcon: shopActiveIcon },
  cart: { icon: cartIcon, activeIcon: cartActiveIcon },
  account: { icon: accountIcon, activeIcon: accountActiveIcon },
} as const
