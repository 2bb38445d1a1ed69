import { computed, ref, shallowReactive, type ComputedRef, type Ref } from 'vue'
import type { EndpointName } from '@/core/api/endpoints'
import type { HttpError } from '@/core/http/HttpClient'
import { useRequest } from '@/core/http/useRequest'
import { failureErrors, fieldError, type FieldErrors } from '@/core/feedback/readFailure'
import type { JsonRecord } from '@/core/types'

export interface AccountRequestOptions {
  /** Shows a refusal itself; by default the screen's "Oops!" modal with the answer's reason. */
  display?: (failure: HttpError) => void | Promise<void>
  /** A refusal leaves the field messages as they were (a resend is not about the fields). */
  keepErrors?: boolean
}

/** Sends one kind of request of the form; resolves true once the back-end has accepted it. */
export type AccountRequest = (body: JsonRecord) => Promise<boolean>

export interface AccountForm {
  /** True while any request of the form runs. */
  loading: ComputedRef<boolean>
  /** The first message for a field in the last refusal; '' when there is none. */
  fieldError(field: string): string
  clearErrors(): void
  /** A kind of request with its own busy flag: a call while it runs sends nothing and resolves false. */
  request(endpoint: EndpointName, options?: AccountRequestOptions): AccountRequest
}

/**
 * The requests of a sign-up, verification or password recovery screen. A refusal keeps the
 * answer's field messages for the fields and is shown (the customer is not signed in, so a 401 is
 * shown like any refusal); a request without an answer, or with one that is not a JSON record,
 * shows "Something went wrong." and changes nothing. These answers carry no field the screens
 * read: the back-end's taking the request is the whole success.
 */
export function useAccountForm(): AccountForm {
  const errors = ref<FieldErrors>({})
  const flags = shallowReactive<Array<Readonly<Ref<boolean>>>>([])

  function request(endpoint: EndpointName, options: AccountRequestOptions = {}): AccountRequest {
    const sender = useRequest()
    flags.push(sender.loading)
    return async (body) => {
      const outcome = await sender.send(endpoint, {
        body,
        read: () => undefined,
        failure: options.display ?? 'oops',
        failureOptions: { signOutOn401: false },
      })
      if (!outcome.ok && outcome.failure && !options.keepErrors) errors.value = failureErrors(outcome.failure)
      return outcome.ok
    }
  }

  return {
    loading: computed(() => flags.some((flag) => flag.value)),
    fieldError: (field) => fieldError(errors.value, field),
    clearErrors: () => {
      errors.value = {}
    },
    request,
  }
}
