/*
 * Keeps the state of a two-step password form and sends the change; save only ever puts the step
 * back to 1, so moving on to 2 is left to the caller.
 */
import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAccountFormRequest } from './accountFormRequest'

export interface PasswordForm {
  oldPassword: string
  password: string
  password_confirmation: string
}

const emptyForm = (): PasswordForm => ({ oldPassword: '', password: '', password_confirmation: '' })

/** The password screen: the confirmation step, then the change. */
export function usePasswordSettings() {
  const router = useRouter()
  const request = useAccountFormRequest()
  const step = ref<1 | 2>(1)
  const form = reactive<PasswordForm>(emptyForm())
  // Old and new password show and hide together; the confirmation on its own.
  const passwordsShown = ref(false)
  const confirmationShown = ref(false)

  async function save(): Promise<void> {
    if (request.loading.value) return
    // The reader returns true so that success is truthy; any falsy result leaves step and typed
    // values untouched for another try.
    if (!(await request.send('changePassword', { ...form }, () => true))) return
    await router.push('/account-settings')
    step.value = 1
    // Assigning into the same reactive object keeps the caller's reference to form valid.
    Object.assign(form, emptyForm())
    passwordsShown.value = false
    confirmationShown.value = false
  }

  return {
    step,
    form,
    passwordsShown,
    confirmationShown,
    loading: request.loading,
    fieldError: request.fieldError,
    save,
  }
}
