import { useAppStore } from '@/core/store'
import type { HttpError } from '@/core/http/HttpClient'
import { useRequest, type Outcome } from '@/core/http/useRequest'
import { failureMessage } from '@/core/feedback/readFailure'
import { openFailureModal } from '@/core/feedback/showFailure'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import type { JsonRecord } from '@/core/types'
import { useAddressService } from '@/locations/services/useAddressService'
import { usePushRegistration } from '@/account/services/usePushRegistration'
import { useAuthSession } from './useAuthSession'
import { useGuestSession } from './useGuestSession'
import { loginBody, socialLoginBody, type SignInContext, type SocialProvider } from './loginBody'
import { readTokenAnswer, tokenText, type TokenAnswer } from './tokenAnswer'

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

  // The login page's "Oops!" names the answer's reason only, with no text of its own.
  const showLoginFailure = (failure: HttpError): Promise<void> => openFailureModal(failureMessage(failure))

  // Only Apple tells of a refusal; Facebook and Google only stop the loader.
  const showAppleFailure = (failure: HttpError): Promise<void> =>
    responses.openToast({ message: failureMessage(failure) || 'Failed!', color: 'danger-toast' })

  async function passwordLogin(identifier: string, password: string): Promise<SignInOutcome> {
    const outcome = await request.send('login', {
      body: loginBody(identifier, password, context()),
      read: readTokenAnswer,
      failure: showLoginFailure,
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
      read: readTokenAnswer,
      failure: provider === 'apple' ? showAppleFailure : 'none',
    })
    if (outcome.ok) {
      const answer = outcome.value
      // Apple's answer is always a bearer token.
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
