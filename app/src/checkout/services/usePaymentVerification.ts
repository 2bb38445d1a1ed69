import { useAppStore } from '@/core/store'
import { useRequest } from '@/core/http/useRequest'
import { required, text } from '@/core/api/read'

export type PaymentAuthor = 'paymaya' | 'dragonpay'

export type VerificationOutcome = { ok: true } | { ok: false; message: string | undefined }

const readVerification = (answer: unknown): { message: string } => ({
  message: text(required(answer, 'message')),
})

/** Has the back-end confirm an online payment with the gateway before the app goes on. */
export function usePaymentVerification() {
  const store = useAppStore()
  const request = useRequest()

  /** `guestId` names the guest who paid: the one of the attempt, which the order may have renewed since. */
  async function verify(
    token: string,
    author: PaymentAuthor,
    guestId?: string | null,
  ): Promise<VerificationOutcome> {
    const signedIn = Boolean(store.state.user.token)
    const body = signedIn
      ? { token, author }
      : { token, author, guestId: guestId ?? store.state.user.guestId }
    const outcome = await request.send(signedIn ? 'verifyPaymentToken' : 'guestVerifyPayment', {
      body,
      read: readVerification,
      failure: 'none',
    })
    if (outcome.ok) return { ok: true }
    const message = outcome.failure?.body?.message
    return { ok: false, message: typeof message === 'string' ? message : undefined }
  }

  return { verifying: request.loading, verify }
}
