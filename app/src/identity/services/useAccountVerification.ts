import type { HttpError } from '@/core/http/HttpClient'
import { FALLBACK_FAILURE_TEXT, openFailureModal } from '@/core/feedback/showFailure'
import { failureBody, failureMessage, textOf } from '@/core/feedback/readFailure'
import { useAccountForm } from './accountForm'
import { unanswered } from '@/core/feedback/showFailure'

/**
 * The requests of the account verification screen. Its "Oops!" modal falls back on the text it
 * showed last (at first "Something went wrong.") when a refusal names no reason of its own; a
 * request that got no answer, or one that cannot be trusted, says "Something went wrong.".
 */
export function useAccountVerification() {
  const form = useAccountForm()
  let lastDescription = FALLBACK_FAILURE_TEXT

  function show(failure: HttpError, description: string): Promise<void> {
    if (unanswered(failure)) return openFailureModal(FALLBACK_FAILURE_TEXT)
    lastDescription = description || lastDescription
    return openFailureModal(lastDescription)
  }

  const verify = form.request('verify', { display: (failure) => show(failure, failureMessage(failure)) })
  // Only the answer's `message` explains a failed resend, and the code's field keeps its message.
  const resend = form.request('resend', {
    display: (failure) => show(failure, textOf(failureBody(failure)?.message) ?? ''),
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
