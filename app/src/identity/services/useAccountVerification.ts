import type { HttpError } from '@/core/http/HttpClient'
import { FALLBACK_FAILURE_TEXT, openFailureModal } from '@/core/feedback/showFailure'
import { failureBody, failureMessage, textOf } from '@/core/feedback/readFailure'
import { useAccountForm } from './accountForm'

/**
 * The requests of the account verification screen. Its "Oops!" modal falls back on the text it
 * showed last (at first "Something went wrong.") when a refusal names no reason of its own.
 */
export function useAccountVerification() {
  const form = useAccountForm()
  let lastDescription = FALLBACK_FAILURE_TEXT

  function show(description: string): Promise<void> {
    lastDescription = description || lastDescription
    return openFailureModal(lastDescription)
  }

  const verify = form.request('verify', { display: (failure) => show(failureMessage(failure)) })
  // Only the answer's `message` explains a failed resend, and the code's field keeps its message.
  const resend = form.request('resend', {
    display: (failure: HttpError) => show(textOf(failureBody(failure)?.message) ?? ''),
    keepErrors: true,
  })

  return {
    loading: form.loading,
    fieldError: form.fieldError,
    /** Sends the code with the terms box; once accepted the field messages are cleared. */
    async verifyCode(email: string, code: string, terms: boolean): Promise<boolean> {
      if (!(await verify({ code, email, terms }))) return false
      form.clearErrors()
      return true
    },
    resendCode: (email: string) => resend({ email }),
  }
}
