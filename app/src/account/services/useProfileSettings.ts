import { reactive, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { onEachEntry } from '@/core/router/screenEntry'
import { choosePicture } from '@/platform/pictureChooser'
import { useAccountFormRequest } from './accountFormRequest'
import {
  birthdateText,
  MAX_PHOTO_BYTES,
  PHOTO_TOO_LARGE,
  profileFormData,
  profileFormOf,
  type ProfileForm,
} from './profileForm'
import { keepUser, readUserAnswer } from './userAnswer'

/** The profile screen: the form filled from the customer record on each entry, and its save. */
export function useProfileSettings() {
  const store = useAppStore()
  const router = useRouter()
  const request = useAccountFormRequest()
  const form = reactive<ProfileForm>(profileFormOf(store.state.user.data))
  const photoError = ref('')

  let filled = JSON.stringify(profileFormOf(store.state.user.data))

  function fill(): void {
    const fields = profileFormOf(store.state.user.data)
    filled = JSON.stringify(fields)
    Object.assign(form, fields)
    delete form.profilePhoto
    photoError.value = ''
  }
  onEachEntry(fill)
  // The record may arrive after the screen opened (a session restored at start-up); an untouched
  // form follows it, one the customer has started to change keeps what was typed.
  watch(
    () => store.state.user.data,
    () => {
      const { profilePhoto, ...current } = form
      if (!profilePhoto && JSON.stringify(current) === filled) fill()
    },
  )

  watch(
    () => form.birthdate,
    (birthdate) => {
      const rewritten = birthdateText(birthdate)
      if (rewritten !== birthdate) form.birthdate = rewritten
    },
  )

  async function choosePhoto(): Promise<void> {
    const picture = await choosePicture()
    if (!picture) return
    if (picture.size > MAX_PHOTO_BYTES) {
      photoError.value = PHOTO_TOO_LARGE
      return
    }
    photoError.value = ''
    form.profilePhoto = picture
  }

  async function save(): Promise<void> {
    if (request.loading.value) return
    const user = await request.send('updateProfile', profileFormData(form), readUserAnswer)
    if (!user) return
    keepUser(user)
    delete form.profilePhoto
    await router.push('/account')
  }

  const fieldError = (field: keyof ProfileForm): string =>
    field === 'profilePhoto' ? photoError.value || request.fieldError(field) : request.fieldError(field)

  return { form, loading: request.loading, fieldError, choosePhoto, save }
}
