import { setSessionHooks } from '@/core/session/sessionHooks'
import { useAuthSession } from './useAuthSession'
import { useGuestSession } from './useGuestSession'

/** Gives the core its way to the customer's session; start-up calls this once. */
export function wireSessionHooks(): void {
  setSessionHooks({
    signOut: () => useAuthSession().logout(),
    storedSession: () => useAuthSession().storedSession(),
    setToken: (token, user) => useAuthSession().setToken(token, user),
    restoreSession: () => useAuthSession().restoreSession(),
    restoreGuestId: () => useGuestSession().restoreGuestId(),
  })
}
