export interface LazyScreen {
  screen: string
  jsKb: number
  cssKb: number
}

export interface AccountScreensResult {
  screens: LazyScreen[]
  /** Every account screen is a chunk of its own, fetched only when its route opens. */
  allLazy: boolean
  missing: string[]
}

const ACCOUNT_SCREENS = [
  'account/screens/AccountSettings.vue',
  'account/screens/PersonalSettings.vue',
  'account/screens/PasswordSettings.vue',
  'account/screens/AnnouncementSettings.vue',
  'account/screens/FaceIdSettings.vue',
  'account/screens/DeleteAccount.vue',
  'account/screens/DeleteAccountOTP.vue',
  'identity/screens/LoginFaceId.vue',
]

/** The account screens among the lazily loaded chunks, and any that is not one. */
export function accountScreens(lazy: readonly LazyScreen[]): AccountScreensResult {
  const screens = ACCOUNT_SCREENS.map((name) => lazy.find((row) => row.screen === name))
  const missing = ACCOUNT_SCREENS.filter((_name, index) => screens[index] === undefined)
  return {
    screens: screens.filter((row): row is LazyScreen => row !== undefined),
    allLazy: missing.length === 0,
    missing,
  }
}
