import { computed, ref } from 'vue'
import { useAppStore } from '@/core/store'
import { useRequest } from '@/core/http/useRequest'
import { useLoadingFlag } from '@/core/http/LoadingFlag'
import { readLoadedAddress, type SavedAddress } from '@/core/api/records/address'
import { sameId } from '@/core/types'
import { saveAddressState, useAddressService, type AddressFormFields } from './useAddressService'

/**
 * One saved address being edited: its loading, saving and deletion. One load or delete runs at a
 * time, and neither starts while a save runs; a save does not wait for them.
 */
export function useAddressEditor(addressId: string) {
  const store = useAppStore()
  const addressService = useAddressService()
  const editing = useLoadingFlag()
  const request = useRequest()

  /** The address as loaded; null until it is. */
  const address = ref<SavedAddress | null>(null)
  const busy = computed((): boolean => editing.loading.value || addressService.addressLoader.value)
  const saving = (): boolean => addressService.addressLoader.value

  // Failures show the screen's "Oops!" modal, and "Something went wrong." when no answer came.
  const failureForm = { failure: 'oops', failureOptions: { signOutOn401: false } } as const

  async function load(): Promise<void> {
    if (saving()) return
    await editing.run(async () => {
      const outcome = await request.send('fetchOneAddress', {
        body: { id: [addressId] },
        read: readLoadedAddress,
        ...failureForm,
      })
      if (outcome.ok) address.value = outcome.value
      else await outcome.shown
    })
  }

  /** Resolves whether the address was saved; a refusal has been shown. */
  function save(form: AddressFormFields): Promise<boolean> {
    return addressService.saveAddress('updateAddress', form, address.value?.id ?? null)
  }

  /**
   * Deletes the address. When it is the current location, the default address takes its place
   * first, and keeps it even if the deletion is refused. Resolves whether it was deleted.
   */
  async function remove(): Promise<boolean> {
    if (saving()) return false
    return editing.run(async () => {
      if (sameId(store.state.address.data.id, address.value?.id)) {
        addressService.setAddressForm(store.state.address.items.find((item) => item.is_default) ?? {})
        await saveAddressState()
      }
      const outcome = await request.send('deleteAddress', {
        // The record goes back as it was loaded.
        body: { addressIds: address.value ?? {} },
        read: () => true,
        ...failureForm,
      })
      if (!outcome.ok) await outcome.shown
      return outcome.ok
    }, false)
  }

  return { address, busy, load, save, remove }
}
