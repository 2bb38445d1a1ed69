import { useAccountForm } from './accountForm'

/**
 * The requests of the three password recovery screens. The identifier (an e-mail address or a
 * mobile number) travels between them as the route's `email`; each screen makes its own service
 * and uses the requests it shows.
 */
export function usePasswordRecovery() {
  const form = useAccountForm()
  const forgotPassword = form.request('forgotPassword')
  const verifyOtp = form.request('verifyOtp')
  const resendOtp = form.request('resendOtp')
  const resetPassword = form.request('resetPassword')

  /** Each step resolves true once the back-end has taken it; a taken step clears the field messages. */
  async function step(taken: Promise<boolean>): Promise<boolean> {
    if (!(await taken)) return false
    form.clearErrors()
    return true
  }

  return {
    loading: form.loading,
    fieldError: form.fieldError,
    /** Asks for a code; an e-mail address and a mobile number alike go as `email`. */
    requestCode: (identifier: string) => step(forgotPassword({ email: identifier })),
    /** The six digits as one text, with the identifier as `mobileNumber`. */
    verifyCode: (identifier: string, code: string) => step(verifyOtp({ code, mobileNumber: identifier })),
    /** A new code; once it is sent the field messages stay as they were. */
    resendCode: (identifier: string) => resendOtp({ email: identifier }),
    resetPassword: (identifier: string, password: string, confirmation: string) =>
      step(resetPassword({ email: identifier, password, password_confirmation: confirmation })),
  }
}

export type PasswordRecovery = ReturnType<typeof usePasswordRecovery>
