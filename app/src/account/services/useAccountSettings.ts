/*
 * Turns a tap on a settings row into its action: a screen through the router, the support page in
 * the in-app browser, or a sign-out. The screen can read `signingOut`, which also keeps a second
 * sign-out from starting while one runs.
 */
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { settings } from '@/core/settings'
import { onEachEntry } from '@/core/router/screenEntry'
import { inAppBrowser } from '@/platform/inAppBrowser'
import { useAuthSession } from '@/identity/services/useAuthSession'
import { useBiometricService } from '@/identity/services/useBiometricService'
import { MENU_ENTRIES, type MenuEntry } from './settingsMenu'

/** The account settings menu: its rows, and on each entry the Face ID flag derived again. */
export function useAccountSettings() {
  const router = useRouter()
  const session = useAuthSession()
  const biometric = useBiometricService()
  const signingOut = ref(false)

  onEachEntry(() => void biometric.refreshAllowFaceId())

  async function logout(): Promise<void> {
    if (signingOut.value) return
    signingOut.value = true
    // The flag drops even when the sign-out throws; otherwise later taps on Logout would be
    // ignored.
    try {
      await session.logout()
    } finally {
      signingOut.value = false
    }
  }

  function open(entry: MenuEntry): void {
    const { action } = entry
    if (action.kind === 'route') void router.push(action.path)
    else if (action.kind === 'support') void inAppBrowser.open(settings.SUPPORT_CHAT_URL)
    else void logout()
  }

  return { entries: MENU_ENTRIES, signingOut, open }
}
