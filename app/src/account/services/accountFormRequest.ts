import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { EndpointName } from '@/core/api/endpoints'
import type { RequestBody } from '@/core/http/HttpClient'
import { useRequest } from '@/core/http/useRequest'
import { failureErrors, fieldError, type FieldErrors } from '@/core/feedback/readFailure'

export interface AccountFormRequest {
  /** Set while the request runs: the page loader shows, and a second tap sends nothing. */
  loading: Readonly<Ref<boolean>>
  /** The first message for a field in the last refusal; '' when there is none. */
  fieldError(field: string): string
  hasErrors: ComputedRef<boolean>
  clearErrors(): void
  /** The answer read by `read`, or null when refused, unanswered or already running. */
  send<T>(endpoint: EndpointName, body: RequestBody, read: (answer: unknown) => T): Promise<T | null>
}

/**
 * One kind of request of a signed-in account form. A refusal shows the "Oops!" modal with the
 * answer's reason and keeps its field messages; a request without an answer shows that it went
 * wrong and leaves the messages as they were. What was typed is never touched here.
 */
export function useAccountFormRequest(): AccountFormRequest {
  const request = useRequest()
  const errors = ref<FieldErrors>({})

  async function send<T>(
    endpoint: EndpointName,
    body: RequestBody,
    read: (answer: unknown) => T,
  ): Promise<T | null> {
    const outcome = await request.send(endpoint, { body, read, failure: 'oops' })
    if (outcome.ok) {
      errors.value = {}
      return outcome.value
    }
    if (outcome.failure) errors.value = failureErrors(outcome.failure)
    return null
  }

  return {
    loading: request.loading,
    fieldError: (field) => fieldError(errors.value, field),
    hasErrors: computed(() => Object.keys(errors.value).length > 0),
    clearErrors: () => {
      errors.value = {}
    },
    send,
  }
}
