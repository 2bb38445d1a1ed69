import { computed, ref, toRaw, watch } from 'vue'
import { useAppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { endpointUrl } from '@/core/api/endpoints'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'

/** What the address form hands over when it is submitted. */
export interface AddressFormFields {
  name: string
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  /** Area codes (`code` of the location options). */
  province: unknown
  city: unknown
  barangay: unknown
  street: string
  unitNo: string
  zipCode: string
  isDefault: boolean
  lat?: number | null
  lng?: number | null
}

/** The request body of a new or changed address. */
export interface AddressBody extends JsonRecord {
  id: Id | null
  name: string
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  provinceCode: unknown
  cityCode: unknown
  barangayCode: unknown
  street: string
  unitNo: string
  zipCode: string
  isDefault: boolean
  latitude: number | null
  longitude: number | null
}

/** The current location with the fields that headers and the checkout show. */
export interface CompletedLocation extends JsonRecord {
  name: string
  user_full_name: unknown
  mobile_number: unknown
  full_address: string
}

const DISPLAY_FIELDS = ['name', 'user_full_name', 'mobile_number', 'full_address'] as const

const FULL_ADDRESS_PARTS = [
  'unitNo',
  'street',
  'barangayLabel',
  'cityLabel',
  'provinceLabel',
  'zipCode',
] as const

// A text of blanks counts as empty, so that no address line shows two commas in a row.
const filledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

const asId = (value: unknown): Id | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null

/** Whether a saved address record is the customer's default address (1 or true). */
export function isDefaultAddress(record: JsonRecord | null | undefined): boolean {
  const flag = record?.is_default
  return flag === 1 || flag === true || flag === '1'
}

/** Whether a record carries a usable mobile number: its leading whole number is above zero. */
export function hasMobileNumber(record: JsonRecord | null | undefined): boolean {
  const number = record?.mobile_number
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
  setAddressForm: (record?: JsonRecord | null) => void,
): Promise<void> {
  const saved = answer.address
  if (!isRecord(saved) || !isDefaultAddress(saved)) return
  setAddressForm(saved)
  await saveAddressState()
  const branch = isRecord(saved.branch) ? saved.branch : {}
  await saveServingBranch(branch.name, branch.address, answer.branch_methods)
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
  const responses = useResponseHandler()
  const addressLoader = ref(false)

  const addresses = computed((): readonly JsonRecord[] => store.state.address.items)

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
  function setAddressForm(record?: JsonRecord | null): void {
    const location: JsonRecord = {
      barangay: record?.barangay_code,
      barangayLabel: record?.barangay,
      city: record?.city_code,
      cityLabel: record?.city,
      province: record?.province_code,
      provinceLabel: record?.province,
      zipCode: record?.zip_code,
      unitNo: record?.unit_no,
      ...(record ? toRaw(record) : {}),
    }
    delete location.barangayCode
    delete location.cityCode
    delete location.provinceCode
    store.commit('address/setData', location)
    store.commit('address/setBranch', asId(location.branch_id))
  }

  async function setDefaultAddress(id?: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return
    const record = store.state.address.items.find((item) => sameId(item.id, id))
    setAddressForm(record ?? {})
    await saveAddressState()
  }

  /** Loads the address book; with `makeCurrent` its default address becomes the current location. */
  async function fetchAddressList(endpoint?: string, makeCurrent = true): Promise<void> {
    if (!store.state.user.token || addressLoader.value) return
    const url = endpoint ?? fetchAddressListUrl.value
    if (url === undefined) return
    addressLoader.value = true
    let answer: { items?: unknown }
    try {
      answer = await http.post<{ items?: unknown }>(url)
    } catch (failure) {
      addressLoader.value = false
      await responses.errorHandler(failure)
      return
    }
    addressLoader.value = false
    const items = Array.isArray(answer.items) ? answer.items.filter(isRecord) : []
    store.commit('address/setItems', items)
    if (makeCurrent && items.length > 0) {
      const saved = items.find(isDefaultAddress)
      if (saved) await setDefaultAddress(saved.id)
    }
  }

  /** Sends a new (`id` null) or changed address; resolves to the answer, or to nothing when refused. */
  async function submitAddress(
    endpoint: string,
    form: AddressFormFields,
    id: Id | null = null,
  ): Promise<JsonRecord | undefined> {
    addressLoader.value = true
    try {
      const answer = await http.post<JsonRecord>(endpoint, addressBody(form, id))
      addressLoader.value = false
      return answer
    } catch (failure) {
      addressLoader.value = false
      await responses.errorHandler(failure)
      return undefined
    }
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
    hasMobileNumber,
  }
}

export type AddressService = ReturnType<typeof useAddressService>
