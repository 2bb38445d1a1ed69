/*
 * Takes a customer through account deletion in two steps that share the delete reasons held in the
 * store. The reason step sends them and, once accepted, commits them and opens the code screen;
 * the code step reads them back and sends them again with the typed code. A request that is
 * refused, unanswered or already running gives null, which skips whatever follows it. An accepted
 * deletion clears the user data on a timer.
 */
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { text } from '@/core/api/read'
import { openStatusModal } from '@/core/feedback/dialogs'
import { useAuthSession } from '@/identity/services/useAuthSession'
import { emptyCode, verificationCode } from '@/core/forms/codeBoxRules'
import { useAccountFormRequest } from './accountFormRequest'
import { DELETION_REASONS, reasonOf, type DeletionReason } from './deletionReasons'

const CHECK_ICON = '/assets/icon/ic-check.svg'
/** How long the "Account Deleted" modal shows before the app forgets the customer. */
export const SIGN_OUT_DELAY_MS = 2000

function openCheckModal(title: string, description: string): Promise<void> {
  return openStatusModal({
    title,
    description,
    imageLink: CHECK_ICON,
    imageWidth: '80',
    imageHeight: '75',
    showButton: false,
    shouldAutoClose: true,
  })
}

/** The reason screen: a reason, another reason in the customer's words, and the code request. */
export function useDeletionRequest() {
  const store = useAppStore()
  const router = useRouter()
  const request = useAccountFormRequest()
  const reason = ref<DeletionReason | null>(DELETION_REASONS[0])
  const otherReasons = ref('')

  // Picking id 2 replaces the preselected first reason; an id that matches none clears the choice,
  // and the request then carries '' as `deleteReason`.
  function pick(picked: unknown): void {
    reason.value = reasonOf(picked)
  }

  async function sendVerification(): Promise<void> {
    const reasons = { deleteReason: reason.value?.value ?? '', otherReasons: otherReasons.value }
    // The reader returns true so that an accepted answer can be told from the null of a failed
    // one.
    if (!(await request.send('sendOtpDeletion', reasons, () => true))) return
    // Must come before the push, because `deleteAccount` takes the reasons from the store.
    store.commit('user/setDeleteReasons', reasons)
    await router.push('/delete-account/otp')
  }

  return { reasons: DELETION_REASONS, reason, otherReasons, loading: request.loading, pick, sendVerification }
}

/** The code screen: resending the code and deleting the account with it. */
export function useDeletionCode() {
  const store = useAppStore()
  const session = useAuthSession()
  // Two separate requests, so a refused resend does not touch `codeError`, which reads the
  // deletion's messages.
  const resendRequest = useAccountFormRequest()
  const deleteRequest = useAccountFormRequest()
  const boxes = ref<string[]>(emptyCode())
  let signOutTimer: ReturnType<typeof setTimeout> | undefined

  // Either request blocks both actions, so a resend cannot empty the boxes while a deletion is
  // running.
  const loading = (): boolean => resendRequest.loading.value || deleteRequest.loading.value

  /** Resolves true once a new code was sent; the boxes are cleared then. */
  async function resend(): Promise<boolean> {
    if (loading()) return false
    if (!(await resendRequest.send('resendOtpDeletion', {}, () => true))) return false
    void openCheckModal('success', 'Verification code sent to your email.')
    boxes.value = emptyCode()
    return true
  }

  async function deleteAccount(): Promise<void> {
    if (loading()) return
    const reasons = store.state.user.deleteReasons
    const body = {
      code: verificationCode(boxes.value),
      deleteReason: text(reasons.deleteReason),
      otherReasons: text(reasons.otherReasons),
    }
    if (!(await deleteRequest.send('deleteUserAccount', body, () => true))) return
    void openCheckModal(
      'Account Deleted',
      'Your account deletion will be processed shortly. You will be redirected into the home page.',
    )
    boxes.value = emptyCode()
    // Keeps at most one sign-out pending: another accepted deletion within the 2000 ms restarts
    // the wait.
    clearTimeout(signOutTimer)
    signOutTimer = setTimeout(() => void session.clearUserData('account deleted'), SIGN_OUT_DELAY_MS)
  }

  return {
    boxes,
    loading: () => loading(),
    resendLoading: resendRequest.loading,
    deleteLoading: deleteRequest.loading,
    codeError: () => deleteRequest.fieldError('code'),
    resend,
    deleteAccount,
  }
}
