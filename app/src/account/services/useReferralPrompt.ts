import { computed, type ComputedRef, type Ref } from 'vue'
import type { DateTime } from 'luxon'
import { modalController } from '@ionic/vue'
import { useAppStore } from '@/core/store'
import { whenEndpoint } from '@/core/api/endpoints'
import { useRequest } from '@/core/http/useRequest'
import { DeviceStorage, type StorageKey } from '@/core/storage/DeviceStorage'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { appRouter } from '@/core/router/appRouter'
import { num, optionalText, record, text } from '@/core/api/read'

/** The screens that offer the prompt; each keeps its own time of the last prompt. */
export type PromptScreen = 'home' | 'checkout'

/** Local date and time, as the prompt times are stored. */
export const PROMPT_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss'
const PROMPT_INTERVAL_MS = 24 * 60 * 60 * 1000

export const PROMPT_TIME_KEYS: Record<PromptScreen, StorageKey> = {
  home: 'referral-prompt-cancelled',
  checkout: 'referral-prompt-checkout',
}

/** The prompt on the home route counts for the home page; anywhere else for the checkout. */
export const promptScreenOf = (routeName: unknown): PromptScreen =>
  routeName === 'home' ? 'home' : 'checkout'

export const formatPromptTime = (moment: DateTime): string => moment.toFormat(PROMPT_TIME_FORMAT)

/**
 * Whether a full day has passed since the stored prompt time. No time, or one that cannot be read,
 * counts as long ago.
 */
export function promptIsDue(stored: unknown, now: DateTime): boolean {
  const last = typeof stored === 'string' ? promptTimeMillis(stored) : null
  return last === null || now.toMillis() - last >= PROMPT_INTERVAL_MS
}

const PROMPT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * A stored prompt time as a moment, read as local time; null when it is not a real date and time.
 * Read without Luxon, so that a guest's visit of home never loads it.
 */
function promptTimeMillis(stored: string): number | null {
  const match = PROMPT_TIME.exec(stored)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null
  const moment = new Date(year, month - 1, day, hour, minute, second)
  return moment.getMonth() === month - 1 && moment.getDate() === day ? moment.getTime() : null
}

// Luxon loads only when a signed-in customer's prompt is weighed or recorded.
const localNow = async (): Promise<DateTime> => (await import('luxon')).DateTime.local()

/** The friend's discount of the branch's referral terms: "10%" for type 1, "₱50" for type 2, else empty. */
export function discountText(terms: unknown): string {
  const { amount, type } = record(terms)
  // The type may arrive as a number or as its text.
  if (num(type) === 1) return `${text(amount)}%`
  if (num(type) === 2) return `₱${text(amount)}`
  return ''
}

export interface ReferralPrompt {
  /** True while a code is being checked with the back-end. */
  referralLoader: Readonly<Ref<boolean>>
  discount: ComputedRef<string>
  /** Puts a stored code back in use; true when there was one. */
  restoreStoredCode(): Promise<boolean>
  /** Whether the prompt should open on that screen now. */
  isPromptDue(screen: PromptScreen, now?: DateTime): Promise<boolean>
  /** Notes the moment the prompt was closed or used, under the key of the current route's screen. */
  recordPromptTime(now?: DateTime): Promise<void>
  /**
   * Sends the code; once accepted it is in use and kept for the next checkout. A refusal shows the
   * back-end's message until the customer closes it; `busy` tells that nothing was sent because a
   * check was running.
   */
  applyReferralCode(code: string): Promise<{ ok: true } | { ok: false; busy: boolean }>
  /** The home page's step: a stored code is put back in use, else the prompt opens when due. */
  offerPrompt(screen: PromptScreen): Promise<void>
  openReferralModal(): Promise<void>
}

/** Referral codes entered by a signed-in customer, and when to ask for one. */
export function useReferralPrompt(): ReferralPrompt {
  const store = useAppStore()
  const responses = useResponseHandler()
  const request = useRequest()

  const discount = computed(() => discountText(store.state.settings.referrals))

  async function restoreStoredCode(): Promise<boolean> {
    const code = optionalText(await DeviceStorage.get('referral'))
    if (code === null) return false
    store.commit('checkout/set', { referralCode: code })
    return true
  }

  async function isPromptDue(screen: PromptScreen, now?: DateTime): Promise<boolean> {
    if (!store.state.user.token) return false
    if (store.state.checkout.referralCode) return false
    if (optionalText(await DeviceStorage.get('referral')) !== null) return false
    return promptIsDue(await DeviceStorage.get(PROMPT_TIME_KEYS[screen]), now ?? (await localNow()))
  }

  async function recordPromptTime(now?: DateTime): Promise<void> {
    const screen = promptScreenOf(appRouter().currentRoute.value.name)
    await DeviceStorage.set(PROMPT_TIME_KEYS[screen], formatPromptTime(now ?? (await localNow())))
  }

  async function applyReferralCode(code: string): Promise<{ ok: true } | { ok: false; busy: boolean }> {
    const outcome = await request.send('useReferralCode', {
      body: { code },
      read: () => undefined,
      failure: (failure) => responses.errorHandler(failure, false),
    })
    if (!outcome.ok) return { ok: false, busy: outcome.busy }
    store.commit('checkout/set', { referralCode: code })
    await DeviceStorage.set('referral', code)
    await recordPromptTime()
    return { ok: true }
  }

  async function openReferralModal(): Promise<void> {
    // Loaded only when it is shown: most visits never see it.
    const { default: ReferralModal } = await import('../components/ReferralModal.vue')
    const modal = await modalController.create({
      component: ReferralModal,
      cssClass: 'gen-modal',
      htmlAttributes: { 'aria-label': 'Get Referred. Get Rewarded' },
    })
    await modal.present()
    // Tapping outside closes the prompt as well; that counts like "I don't have a code".
    void modal.onDidDismiss().then(({ role }) => {
      if (role === 'backdrop') void recordPromptTime()
    })
  }

  async function offerPrompt(screen: PromptScreen): Promise<void> {
    if (await restoreStoredCode()) return
    // A stored session is put back in force with the configuration; until then even a signed-in
    // customer reads as a guest.
    await whenEndpoint('useReferralCode')
    if (!(await isPromptDue(screen))) return
    // The wait may have been long: the prompt belongs to the screen that asked for it.
    if (promptScreenOf(appRouter().currentRoute.value.name) !== screen) return
    await openReferralModal()
  }

  return {
    referralLoader: request.loading,
    discount,
    restoreStoredCode,
    isPromptDue,
    recordPromptTime,
    applyReferralCode,
    offerPrompt,
    openReferralModal,
  }
}
