import { toRaw } from 'vue'
import { useAppStore } from '@/core/store'
import { useAccountForm } from './accountForm'
import { registerBody, verificationIdentifier, type SignUpForm } from './signUpRules'

/** The sign-up screen's registration, with the location, branch and guest session of the store. */
export function useSignUp() {
  const store = useAppStore()
  const form = useAccountForm()
  const register = form.request('register')

  /**
   * Registers the account; resolves with the identifier the verification screen receives (the
   * e-mail address, or the mobile number), or null when the account was not registered.
   */
  async function registerAccount(entered: SignUpForm): Promise<string | null> {
    const body = registerBody(
      { ...toRaw(entered) },
      {
        location: toRaw(store.state.address.data),
        branchId: store.state.address.branchId,
        guestId: store.state.user.guestId,
      },
    )
    if (!(await register(body))) return null
    form.clearErrors()
    return verificationIdentifier(body)
  }

  return { loading: form.loading, fieldError: form.fieldError, registerAccount }
}
