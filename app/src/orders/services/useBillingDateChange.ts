import type { Ref } from 'vue'
import type { Id } from '@/core/types'
import { HttpError } from '@/core/http/HttpClient'
import { useRequest } from '@/core/http/useRequest'

/** How the billing date sheet closed after "Save Changes"; a swipe closes it with none. */
export type BillingDateOutcome = { saved: true } | { saved: false; failure: HttpError | null }

export interface BillingDateChange {
  loading: Readonly<Ref<boolean>>
  /** Sends the new date ("yyyy-mm-dd", null when none was chosen); undefined while one runs. */
  save(subscriptionId: Id, billingDate: string | null): Promise<BillingDateOutcome | undefined>
}

/** Moves a subscription's billing date; the caller reports the failure once the sheet is gone. */
export function useBillingDateChange(): BillingDateChange {
  const request = useRequest()

  async function save(subscriptionId: Id, billingDate: string | null) {
    const outcome = await request.send('subscriptionUpdate', {
      body: { subscriptionId, billingDate },
      read: () => undefined,
      failure: 'none',
    })
    if (outcome.ok) return { saved: true } as const
    if (outcome.busy) return undefined
    return { saved: false, failure: outcome.failure } as const
  }

  return { loading: request.loading, save }
}
