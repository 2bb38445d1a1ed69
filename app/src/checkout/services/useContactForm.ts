import { reactive, ref, toRaw, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { useRequest } from '@/core/http/useRequest'
import type { HttpError } from '@/core/http/HttpClient'
import { showFailure } from '@/core/feedback/showFailure'
import { failureErrors, fieldError, type FieldErrors } from '@/core/feedback/readFailure'
import { text } from '@/core/api/read'
import type { User } from '@/core/api/records/user'
import { returnToCheckout } from './returnToCheckout'

export type ContactField = 'first_name' | 'last_name' | 'email' | 'mobile_number'

/** The user record with the contact details as the form holds them. */
export type ContactForm = User & Record<ContactField, string>

export interface ContactFormService {
  form: ContactForm
  loading: Readonly<Ref<boolean>>
  /** The first message the last refusal gave for a field; empty when it gave none. */
  errorOf(field: ContactField): string
  submit(): Promise<void>
}

/** A refusal without field messages still tells the customer why. */
async function showRefusal(failure: HttpError): Promise<void> {
  if (Object.keys(failureErrors(failure)).length === 0) await showFailure(failure, 'modal')
}

/**
 * The contact details a guest gives at checkout: a copy of the user record that becomes the user
 * record (in memory only) once the back-end accepts it.
 */
export function useContactForm(): ContactFormService {
  const store = useAppStore()
  const router = useRouter()
  const request = useRequest()

  // A copy of the user record: editing it leaves the record alone until the back-end accepts it.
  const user = toRaw(store.state.user.data)
  const form = reactive<ContactForm>({
    ...user,
    first_name: text(user.first_name),
    last_name: text(user.last_name),
    email: text(user.email),
    mobile_number: text(user.mobile_number),
  })
  const errors = ref<FieldErrors>({})

  async function submit(): Promise<void> {
    const sent: ContactForm = { ...toRaw(form) }
    const outcome = await request.send('validateGuestDetails', {
      body: sent,
      read: () => undefined,
      failure: showRefusal,
    })
    if (!outcome.ok) {
      if (outcome.busy) return
      errors.value = failureErrors(outcome.failure)
      await outcome.shown
      return
    }
    errors.value = {}
    store.commit('user/set', { data: sent })
    await returnToCheckout(router)
  }

  return { form, loading: request.loading, errorOf: (field) => fieldError(errors.value, field), submit }
}
