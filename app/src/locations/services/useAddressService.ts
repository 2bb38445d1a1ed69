import { computed, toRaw, watch } from 'vue'
import { useAppStore } from '@/core/store'
import { endpointUrl, whenEndpoint } from '@/core/api/endpoints'
import { useRequest } from '@/core/http/useRequest'
import { id as readId } from '@/core/api/read'
import {
  readAddressSaveAnswer,
  readSavedAddress,
  readSavedAddressList,
  type AddressSaveAnswer,
  type CurrentLocation,
  type SavedAddress,
} from '@/core/api/records/address'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'
import { filledText } from './entryRules'

/** What the address form hands over when it is submitted. */
export type AddressFormFields = {
  name: string
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  /** Area codes (`code` of the location options). */
  province: string
  city: string
  barangay: string
  street: string
  unitNo: string
  zipCode: string
  isDefault: boolean
  lat?: number | null
  lng?: number | null
}

/** The request body of a new or changed address. */
export type AddressBody = {
  id: Id | null
  name: string
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  provinceCode: string
  cityCode: string
  barangayCode: string
  street: string
  unitNo: string
  zipCode: string
  isDefault: boolean
  latitude: number | null
  longitude: number | null
}

/** The current location with the fields that headers and the checkout show. */
export type CompletedLocation = CurrentLocation & {
  name: string
  /** null for a guest. */
  user_full_name: string | null | undefined
  mobile_number: string | undefined
  full_address: string
}

/** Which saved address the customer edits or saves: `storeAddress` for a new one. */
export type AddressSaveEndpoint = 'storeAddress' | 'updateAddress'

const DISPLAY_FIELDS = ['name', 'user_full_name', 'mobile_number', 'full_address'] as const

const FULL_ADDRESS_PARTS = [
  'unitNo',
  'street',
  'barangayLabel',
  'cityLabel',
  'provinceLabel',
  'zipCode',
] as const

/** Whether a record carries a usable mobile number: its leading whole number is above zero. */
export function hasMobileNumber(holder: { mobile_number?: unknown } | null | undefined): boolean {
  const number = holder?.mobile_number
  if (typeof number !== 'string' && typeof number !== 'number') return false
  return Number.parseInt(String(number), 10) > 0
}

/** The whole `address` module, as device storage keeps it under "address". */
export async function saveAddressState(): Promise<void> {
  const { branchId, coords, data, items } = useAppStore().state.address
  await DeviceStorage.set('address', { branchId, coords, data, items })
}

/**
 * Keeps the serving branch's name, address and delivery methods on the device, then puts the
 * delivery methods in force as read back from storage.
 */
export async function saveServingBranch(name: unknown, address: unknown, methods: unknown): Promise<void> {
  await DeviceStorage.set('branch_name', name)
  await DeviceStorage.set('branch_address', address)
  await DeviceStorage.set('branchMethods', methods)
  const stored = await DeviceStorage.get('branchMethods')
  useAppStore().commit('settings/setDeliveryMethods', Array.isArray(stored) ? stored : null)
}

/**
 * After an address was saved: when the saved record is the default address, it becomes the current
 * location and its branch is kept on the device. Other saves leave the current location alone.
 */
export async function adoptSavedAddress(
  answer: JsonRecord,
  setAddressForm: (saved?: JsonRecord | null) => void,
): Promise<void> {
  const saved = answer.address
  if (!isRecord(saved)) return
  const { is_default, branch } = readSavedAddress(saved)
  if (!is_default) return
  // The record as the back-end sent it: its own fields, and only those, go over the derived ones.
  setAddressForm(saved)
  await saveAddressState()
  await saveServingBranch(branch?.name, branch?.address, answer.branch_methods)
}

function addressBody(form: AddressFormFields, id: Id | null): AddressBody {
  return {
    id,
    name: form.name,
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    mobileNumber: form.mobileNumber,
    provinceCode: form.province,
    cityCode: form.city,
    barangayCode: form.barangay,
    street: form.street,
    unitNo: form.unitNo,
    zipCode: form.zipCode,
    isDefault: form.isDefault,
    latitude: form.lat ?? null,
    longitude: form.lng ?? null,
  }
}

/** The saved addresses and the current location, which decides the serving branch. */
export function useAddressService() {
  const store = useAppStore()
  const listRequest = useRequest()
  // Saves are not held back by one another, nor by the list.
  const saveRequest = useRequest(false)

  /** Set while this instance loads the address book or sends an address. */
  const addressLoader = computed((): boolean => listRequest.loading.value || saveRequest.loading.value)

  const addresses = computed((): readonly SavedAddress[] => store.state.address.items)

  const defaultAddress = computed((): CompletedLocation => {
    const data = toRaw(store.state.address.data)
    const user = store.state.user
    return {
      ...data,
      name: filledText(data.name) ? data.name : 'Home',
      user_full_name: user.token ? data.user_full_name || user.data.name : null,
      mobile_number: filledText(data.mobile_number) ? data.mobile_number : user.data.mobile_number,
      full_address: FULL_ADDRESS_PARTS.map((field) => data[field])
        .filter(filledText)
        .join(', '),
    }
  })

  // The completed fields become part of the current location itself, so they are saved with it.
  watch(
    defaultAddress,
    (completed) => {
      const data = toRaw(store.state.address.data)
      if (DISPLAY_FIELDS.every((field) => data[field] === completed[field])) return
      const fields = Object.fromEntries(DISPLAY_FIELDS.map((field) => [field, completed[field]]))
      store.commit('address/setData', { ...data, ...fields })
    },
    { immediate: true },
  )

  const addressLabel = computed((): string => {
    const location = defaultAddress.value
    const barangay = filledText(location.barangayLabel) ? location.barangayLabel : location.barangay
    const city = filledText(location.cityLabel) ? location.cityLabel : location.city
    return [barangay, city].filter(filledText).join(', ') || 'Address Label'
  })

  const fetchAddressListUrl = computed((): string | undefined => endpointUrl('fetchAddress'))

  /**
   * Makes a saved address record the current location, with its branch. The record's names stay in
   * `province`, `city` and `barangay`; its codes stay in the `*_code` fields.
   */
  function setAddressForm(saved?: JsonRecord | null): void {
    const source: JsonRecord = saved ? toRaw(saved) : {}
    const location: JsonRecord = {
      barangay: source.barangay_code,
      barangayLabel: source.barangay,
      city: source.city_code,
      cityLabel: source.city,
      province: source.province_code,
      provinceLabel: source.province,
      zipCode: source.zip_code,
      unitNo: source.unit_no,
      ...source,
    }
    delete location.barangayCode
    delete location.cityCode
    delete location.provinceCode
    store.commit('address/setData', location)
    store.commit('address/setBranch', readId(location.branch_id))
  }

  async function setDefaultAddress(id?: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return
    const saved = store.state.address.items.find((item) => sameId(item.id, id))
    setAddressForm(saved ?? {})
    await saveAddressState()
  }

  /**
   * Loads the address book; with `makeCurrent` its default address becomes the current location.
   * Resolves true when the list was loaded.
   */
  async function fetchAddressList(endpoint?: string, makeCurrent = true): Promise<boolean> {
    if (!store.state.user.token || addressLoader.value) return false
    const url = endpoint ?? fetchAddressListUrl.value
    if (url === undefined) return false
    const outcome = await listRequest.send({ url }, { read: readSavedAddressList, failure: 'modal' })
    if (!outcome.ok) {
      await outcome.shown
      return false
    }
    const items = outcome.value
    store.commit('address/setItems', items)
    if (makeCurrent && items.length > 0) {
      const saved = items.find((item) => item.is_default)
      if (saved) await setDefaultAddress(saved.id)
    }
    return true
  }

  /**
   * Sends a new (`id` null) or changed address; resolves to the answer, or to nothing when it was
   * refused or did not answer with the saved record.
   */
  async function submitAddress(
    endpoint: string,
    form: AddressFormFields,
    id: Id | null = null,
  ): Promise<AddressSaveAnswer | undefined> {
    const outcome = await saveRequest.send(
      { url: endpoint },
      { body: addressBody(form, id), read: readAddressSaveAnswer, failure: 'modal' },
    )
    if (outcome.ok) return outcome.value
    await outcome.shown
    return undefined
  }

  /**
   * Saves a new or changed address, after which a saved default address is the current location.
   * Resolves whether it was saved; a refusal has been shown.
   */
  async function saveAddress(
    endpoint: AddressSaveEndpoint,
    form: AddressFormFields,
    id: Id | null = null,
  ): Promise<boolean> {
    const answer = await submitAddress(await whenEndpoint(endpoint), form, id)
    if (!answer) return false
    await adoptSavedAddress(answer, setAddressForm)
    return true
  }

  return {
    addresses,
    defaultAddress,
    addressLoader,
    addressLabel,
    fetchAddressListUrl,
    setAddressForm,
    setDefaultAddress,
    fetchAddressList,
    submitAddress,
    saveAddress,
    hasMobileNumber,
  }
}

export type AddressService = ReturnType<typeof useAddressService>
