/*
 * Derives the texts of an address card from the default address, the user record and the guest
 * session, switching on whether the store holds a user token. Everything is computed, so signing
 * in or picking another address updates the card without a call. The one action navigates to the
 * screen where another address is picked.
 */
import { computed, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { text } from '@/core/api/read'
import { useAddressService } from '@/locations/services/useAddressService'
import { useGuestSession } from '@/identity/services/useGuestSession'

export interface DeliveryAddressCard {
  /** The address's description ("Home" when it has none). */
  name: ComputedRef<string>
  personName: ComputedRef<string>
  /** The number after "+63", or null when no line is shown. */
  mobileNumber: ComputedRef<string | null>
  fullAddress: ComputedRef<string>
  changeLocation(): void
}

/** The address the order goes to, as the checkout's address card shows it, for a customer or a guest. */
export function useDeliveryAddress(): DeliveryAddressCard {
  const store = useAppStore()
  const router = useRouter()
  const { defaultAddress, hasMobileNumber } = useAddressService()
  const { guestFullName, guestFullAddress, guestMobileNumber } = useGuestSession()

  const signedIn = computed(() => Boolean(store.state.user.token))
  const address = defaultAddress
  const user = computed(() => store.state.user.data)

  const name = computed(() => address.value.name)
  const personName = computed(() =>
    signedIn.value
      ? text(address.value.user_full_name)
      : text(address.value.user_full_name) || text(guestFullName.value),
  )

  // Signed in, the address's own number wins and the user record's is the fallback. For a guest,
  // the address (two characters or more) or the guest session only decides whether a line shows;
  // the digits come from the user record. An empty result becomes null.
  const mobileNumber = computed((): string | null => {
    let number: string
    if (signedIn.value) {
      number = hasMobileNumber(address.value)
        ? text(address.value.mobile_number)
        : text(user.value.mobile_number)
    } else {
      const carriesNumber = text(address.value.mobile_number).length >= 2 || guestMobileNumber.value !== null
      number = carriesNumber ? text(user.value.mobile_number) : ''
    }
    return number === '' ? null : number
  })

  // Only a guest's empty address falls back to the one kept by the guest session.
  const fullAddress = computed(() =>
    signedIn.value ? address.value.full_address : address.value.full_address || guestFullAddress.value,
  )

  function changeLocation(): void {
    const route = signedIn.value ? 'address-book' : 'set-location'
    void router.push({ name: route, query: { forCheckout: 1 } })
  }

  return { name, personName, mobileNumber, fullAddress, changeLocation }
}
