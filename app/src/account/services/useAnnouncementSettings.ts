import { reactive, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { onEachEntry } from '@/core/router/screenEntry'
import { useAccountFormRequest } from './accountFormRequest'
import { announcementFormData, announcementTogglesOf, type AnnouncementToggles } from './profileForm'
import { keepUser, readUserAnswer } from './userAnswer'

/** The announcement screen: the confirmation step, then three switches set from the customer record. */
export function useAnnouncementSettings() {
  const store = useAppStore()
  const router = useRouter()
  const request = useAccountFormRequest()
  const step = ref<1 | 2>(1)
  const toggles = reactive<AnnouncementToggles>(announcementTogglesOf(store.state.user.data))

  const fill = (): void => void Object.assign(toggles, announcementTogglesOf(store.state.user.data))
  onEachEntry(fill)
  // The record may arrive after the screen opened (a session restored at start-up).
  watch(() => store.state.user.data, fill)

  async function save(): Promise<void> {
    if (request.loading.value) return
    const user = await request.send('updateAnnouncement', announcementFormData(toggles), readUserAnswer)
    if (!user) return
    keepUser(user)
    await router.push('/account-settings')
    // Like the password screen, the next visit asks for the password again.
    step.value = 1
  }

  return { step, toggles, loading: request.loading, save }
}
