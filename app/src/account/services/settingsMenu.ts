/** What a row of the account settings menu does: open a screen, the support page, or sign out. */
export type MenuAction = { kind: 'route'; path: string } | { kind: 'support' } | { kind: 'logout' }

export interface MenuEntry {
  label: string
  icon: string
  action: MenuAction
}

const route = (path: string): MenuAction => ({ kind: 'route', path })

// Served as they are from the public folder, not bundled.
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    label: 'Personal Information',
    icon: '/assets/icon/ic-user.svg',
    action: route('/account/personal-settings'),
  },
  { label: 'Address Book', icon: '/assets/icon/ic-location.svg', action: route('/account/address') },
  { label: 'Password Settings', icon: '/assets/icon/ic-lock.svg', action: route('/account/password') },
  {
    label: 'Announcements',
    icon: '/assets/icon/ic-announcements.svg',
    action: route('/account/announcement-settings'),
  },
  { label: 'Refer a Friend', icon: '/assets/icon/ic-user.svg', action: route('/refer-a-friend') },
  { label: 'Contact Support', icon: '/assets/icon/ic-question-mark.svg', action: { kind: 'support' } },
  {
    label: 'Delete My Account',
    icon: '/assets/icon/ic-delete-account.svg',
    action: route('/delete-account'),
  },
  { label: 'Logout', icon: '/assets/icon/ic-logout.svg', action: { kind: 'logout' } },
]
