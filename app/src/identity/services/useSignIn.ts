import { useAppStore } from '@/core/store'
import { postEndpoint } from '@/core/api/endpoints'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { isRecord, type JsonRecord } from '@/core/types'
import { useAddressService } from '@/locations/services/useAddressService'
import { usePushRegistration } from '@/account/services/usePushRegistration'
import { tokenText, useAuthSession, type TokenAnswer } from './useAuthSession'
import { useGuestSession } from './useGuestSession'
import { loginBody, socialLoginBody, type SignInContext, type SocialProvider } from './loginBody'

/**
 * Password and social sign-in. Each ends the same way: the answer's token becomes the session, the
 * customer's address the current location, and the device's push token goes to the back-end.
 * Both operations reject with the failed request; callers show the failure their own way.
 */
export function useSignIn() {
  const store = useAppStore()
  const session = useAuthSession()
  const guest = useGuestSession()
  const addressService = useAddressService()
  const push = usePushRegistration()

  const context = (): SignInContext => ({
    guestId: store.state.user.guestId,
    branchId: store.state.address.branchId,
  })

  // A customer without a saved address keeps the location chosen before signing in.
  function takeOverAddress(address: unknown): void {
    if (isRecord(address)) addressService.setAddressForm(address)
  }

  async function passwordLogin(identifier: string, password: string): Promise<void> {
    const answer = await postEndpoint<TokenAnswer>('login', loginBody(identifier, password, context()))
    await DeviceStorage.set('init', true)
    session.setToken(tokenText(answer), answer.user)
    takeOverAddress(answer.address)
    void push.postPushToken()
  }

  async function socialLogin(
    provider: SocialProvider,
    providerId: unknown,
    profile: JsonRecord,
  ): Promise<void> {
    const body = socialLoginBody(provider, providerId, profile, store.state.address.data, context())
    const answer = await postEndpoint<TokenAnswer>('socialLogin', body)
    // Apple's answer is always a bearer token.
    const token = provider === 'apple' ? `Bearer ${answer.access_token ?? ''}` : tokenText(answer)
    session.setToken(token, answer.user)
    void push.postPushToken()
    guest.clearGuestId()
    takeOverAddress(answer.address)
  }

  return { passwordLogin, socialLogin }
}

export type SignIn = ReturnType<typeof useSignIn>
