import { computed } from 'vue'
import { useAppStore } from '@/core/store'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { optionalNum, texts } from '@/core/api/read'
import type { JsonRecord } from '@/core/types'

const GUEST_ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** A text of `length` letters, each drawn uniformly from the 52 letters (rejection sampling). */
export function makeGuestId(length: number): string {
  const letters: string[] = []
  const limit = 256 - (256 % GUEST_ID_LETTERS.length)
  const bytes = new Uint8Array(Math.max(length * 2, 16))
  while (letters.length < length) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte < limit && letters.length < length)
        letters.push(GUEST_ID_LETTERS[byte % GUEST_ID_LETTERS.length])
    }
  }
  return letters.join('')
}

export function useGuestSession() {
  const store = useAppStore()

  const guestFullName = computed((): string | null => {
    const { first_name: first, last_name: last } = store.state.user.data
    return first ? `${first} ${last ?? ''}` : null
  })

  const guestMobileNumber = computed((): string | null => {
    const number = store.state.user.data.mobile_number ?? null
    const value = optionalNum(number)
    return value !== null && Number.isInteger(value) && value > 0 ? number : null
  })

  const guestFullAddress = computed((): string => {
    const data = store.state.address.data
    // Only non-empty texts count: a number in one of these fields is left out.
    const line = texts([data.street, data.barangayLabel, data.cityLabel, data.provinceLabel, data.zipCode])
      .filter((part) => part !== '')
      .join(', ')
    const unit = data.unitNo
    return typeof unit === 'string' && unit !== '' ? `${unit} ${line}` : line
  })

  const guestPayload = computed((): JsonRecord => {
    const data = store.state.address.data
    return {
      provinceCode: data.province_code ?? data.province,
      cityCode: data.city_code ?? data.city,
      barangayCode: data.barangay_code ?? data.barangay,
      unitNo: data.unitNo,
      zipCode: data.zipCode,
      street: data.street,
      latitude: data.latitude,
      longitude: data.longitude,
      ...store.state.user.data,
    }
  })

  function setGuestId(id?: string | null): void {
    const guestId = id || makeGuestId(20)
    store.commit('user/setGuestId', guestId)
    if (guestId) void DeviceStorage.set('guestId', guestId)
  }

  async function fetchGuestId(): Promise<string | null> {
    const stored = await DeviceStorage.get('guestId')
    return typeof stored === 'string' ? stored : null
  }

  /**
   * Puts the stored guest id in use, or makes one, unless one is in use already. The splash screen
   * does this on a normal start; a start on another page (a reload in the browser, a shared link)
   * does not pass it, and the guest's cart needs the id.
   */
  async function restoreGuestId(): Promise<void> {
    if (store.state.user.guestId) return
    const stored = await fetchGuestId().catch(() => null)
    // The splash may have been quicker.
    if (store.state.user.guestId) return
    setGuestId(stored)
  }

  function clearGuestId(): void {
    void DeviceStorage.delete('guestId')
  }

  return {
    guestFullName,
    guestMobileNumber,
    guestFullAddress,
    guestPayload,
    makeGuestId,
    setGuestId,
    fetchGuestId,
    restoreGuestId,
    clearGuestId,
  }
}

export type GuestSession = ReturnType<typeof useGuestSession>
