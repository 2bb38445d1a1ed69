import { useAppStore } from '@/core/store'
import type { HttpError } from '@/core/http/HttpClient'
import { useRequest, type Outcome } from '@/core/http/useRequest'
import { failureMessage } from '@/core/feedback/readFailure'
import { FALLBACK_FAILURE_TEXT } from '@/core/feedback/showFailure'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import type { JsonRecord } from '@/core/types'
import { useAddressService } from '@/locations/services/useAddressService'
import { usePushRegistration } from '@/account/services/usePushRegistration'
import { useAuthSession } from './useAuthSession'
import { useGuestSession } from './useGuestSession'
import { loginBody, socialLoginBody, type SignInContext, type SocialProvider } from './loginBody'
import { readBearerAnswer, readTokenAnswer, tokenText, type TokenAnswer } from './tokenAnswer'
import { unanswered } from '@/core/feedback/showFailure'

/** How a sign-in ended: signed in with the answer, or not (busy, or failed with the request's failure). */
export type SignInOutcome = Outcome<TokenAnswer>

/**
 * Password and social sign-in, each with its own busy flag: one attempt at a time per screen or
 * button. Each ends the same way: the answer's token becomes the session, the customer's address
 * the current location, and the device's push token goes to the back-end.
 */
export function useSignIn() {
  const store = useAppStore()
  const session = useAuthSession()
  const guest = useGuestSession()
  const addressService = useAddressService()
  const push = usePushRegistration()
  const responses = useResponseHandler()
  const request = useRequest()

  const context = (): SignInContext => ({
    guestId: store.state.user.guestId,
    branchId: store.state.address.branchId,
  })

  // A customer without a saved address keeps the location chosen before signing in.
  function takeOverAddress(address: JsonRecord | null): void {
    if (address) addressService.setAddressForm(address)
  }

  const showToast = (message: string): Promise<void> =>
    responses.openToast({ message, color: 'danger-toast' })

  // Only Apple tells of a refusal; Facebook and Google only stop the loader. A sign-in that got no
  // answer, or none it can sign in with, is told by every button: otherwise the tap did nothing.
  const showAppleFailure = (failure: HttpError): Promise<void> =>
    showToast(failureMessage(failure) || (unanswered(failure) ? FALLBACK_FAILURE_TEXT : 'Failed!'))
  const showProviderFailure = async (failure: HttpError): Promise<void> => {
    if (unanswered(failure)) await showToast(FALLBACK_FAILURE_TEXT)
  }

  async function passwordLogin(identifier: string, password: string): Promise<SignInOutcome> {
    const outcome = await request.send('login', {
      body: loginBody(identifier, password, context()),
      read: readTokenAnswer,
      // The login page's "Oops!"; wrong credentials are no reason to end a session.
      failure: 'oops',
      failureOptions: { signOutOn401: false },
    })
    if (outcome.ok) {
      const answer = outcome.value
      await DeviceStorage.set('init', true)
      session.setToken(tokenText(answer), answer.user)
      takeOverAddress(answer.address)
      void push.postPushToken()
    }
    return outcome
  }

  async function socialLogin(
    provider: SocialProvider,
    providerId: unknown,
    profile: JsonRecord,
  ): Promise<SignInOutcome> {
    const outcome = await request.send('socialLogin', {
      body: socialLoginBody(provider, providerId, profile, store.state.address.data, context()),
      // Apple's answer is always a bearer token, whatever its token type says.
      read: provider === 'apple' ? readBearerAnswer : readTokenAnswer,
      failure: provider === 'apple' ? showAppleFailure : showProviderFailure,
    })
    if (outcome.ok) {
      const answer = outcome.value
      const token = provider === 'apple' ? `Bearer ${answer.access_token}` : tokenText(answer)
      session.setToken(token, answer.user)
      void push.postPushToken()
      guest.clearGuestId()
      takeOverAddress(answer.address)
    }
    return outcome
  }

  return { loading: request.loading, passwordLogin, socialLogin }
}

export type SignIn = ReturnType<typeof useSignIn>
