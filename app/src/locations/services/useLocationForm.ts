import { computed, ref, toRaw, watch } from 'vue'
import { useAppStore } from '@/core/store'
import { useRequest } from '@/core/http/useRequest'
import { useLoadingFlag } from '@/core/http/LoadingFlag'
import { id, record, required, text } from '@/core/api/read'
import { MalformedAnswerError } from '@/core/http/HttpClient'
import type { CurrentLocation, LocationEntry, MapPosition } from '@/core/api/records/address'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import type { Id } from '@/core/types'
import { chosen, filledEntry, filledText } from './entryRules'
import { mapPosition } from './mapRules'
import { saveAddressState, saveServingBranch } from './useAddressService'
import {
  matchOption,
  optionName,
  useLocationListService,
  type LocationKind,
  type LocationOption,
} from './useLocationListService'

/** The branch that serves a barangay, as the branch lookup answers. */
export type ServingBranch = {
  branch_id: Id | null
  branch_name: string
  branch_address: string
  /** Kept on the device as they come. */
  branch_methods: unknown
  /** The id of the customer's default saved address; null without one. */
  defaultAddressId: Id | null
}

/** An answer without the branch's id names no branch: no location is set on it. */
export function readServingBranch(answer: unknown): ServingBranch {
  const r = record(answer)
  const branchId = id(required(answer, 'branch_id'))
  if (branchId === null) throw new MalformedAnswerError(200, 'the branch_id is not an id')
  return {
    branch_id: branchId,
    branch_name: text(r.branch_name),
    branch_address: text(r.branch_address),
    branch_methods: r.branch_methods,
    defaultAddressId: id(record(r.defaultAddress).id),
  }
}

/** The stored value, unless a loaded, non-empty list shows it does not belong there. */
function restored(
  options: readonly LocationOption[],
  value: LocationEntry | undefined,
): LocationEntry | undefined {
  return options.length > 0 && !matchOption(options, value) ? '' : value
}

function shownName(label: unknown, value: unknown): string {
  if (filledText(label)) return label
  return chosen(value) ? String(value) : ''
}

/**
 * The location form of the location screen: a copy of the current location that the customer
 * changes, the lists its areas are chosen from, and "Confirm", which asks which branch serves the
 * barangay and makes form and branch current. Outside `editMode` every field must be filled.
 */
export function useLocationForm(editMode: boolean) {
  const store = useAppStore()
  const lists = useLocationListService()
  const branchRequest = useRequest()
  // Confirming spans more than the lookup: the failure shown, or the location and branch stored.
  const confirming = useLoadingFlag()

  const form = ref<CurrentLocation>({})
  const pin = ref<MapPosition | null>(null)

  const storedLocation = (): CurrentLocation => store.state.address.data

  // The area reactions run one after another, each reading the form as it is when its turn comes,
  // so that a city is looked up in the cities of its own province.
  const pendingReactions = ref(0)
  let reactionQueue: Promise<void> = Promise.resolve()
  function react(reaction: () => Promise<void> | void): void {
    pendingReactions.value += 1
    reactionQueue = reactionQueue
      .then(reaction)
      .catch(() => undefined)
      .finally(() => {
        pendingReactions.value -= 1
      })
  }

  const busy = computed((): boolean => pendingReactions.value > 0 || confirming.loading.value)

  let provincesLoaded: Promise<void> = Promise.resolve()

  async function provinceChanged(): Promise<void> {
    const province = form.value.province
    form.value.barangay = ''
    form.value.barangayLabel = ''
    await provincesLoaded
    // A stored location may hold the province's name; the list is asked for by code.
    const parent = matchOption(lists.provinceOptions.value, province)
    await lists.loadCities(parent ? parent.code : province)
    form.value.provinceLabel = optionName(matchOption(lists.provinceOptions.value, province))
    form.value.city = restored(lists.cityOptions.value, storedLocation().city)
  }

  async function cityChanged(): Promise<void> {
    const city = form.value.city
    const parent = matchOption(lists.cityOptions.value, city)
    await lists.loadBarangays(parent ? parent.code : city)
    form.value.cityLabel = optionName(matchOption(lists.cityOptions.value, city))
    if (chosen(city)) form.value.barangay = restored(lists.barangayOptions.value, storedLocation().barangay)
  }

  function barangayChanged(): void {
    const barangay = form.value.barangay
    if (!chosen(barangay)) return
    const option = matchOption(lists.barangayOptions.value, barangay)
    form.value.barangayLabel = optionName(option)
    // A saved address's barangay code goes to the branch lookup; it must follow a newly chosen barangay.
    if (option && 'barangay_code' in form.value) form.value.barangay_code = option.code
  }

  watch(
    () => form.value.province,
    () => react(provinceChanged),
  )
  watch(
    () => form.value.city,
    () => react(cityChanged),
  )
  watch(
    () => form.value.barangay,
    () => react(barangayChanged),
  )

  const shownProvince = computed((): string => {
    const name = optionName(matchOption(lists.provinceOptions.value, form.value.province))
    return name || (filledText(form.value.provinceLabel) ? form.value.provinceLabel : '')
  })
  const shownCity = computed((): string => shownName(form.value.cityLabel, form.value.city))
  const shownBarangay = computed((): string => shownName(form.value.barangayLabel, form.value.barangay))

  const canConfirm = computed((): boolean => {
    const location = form.value
    if (![location.province, location.city, location.barangay].every(chosen)) return false
    return editMode || [location.name, location.street, location.unitNo, location.zipCode].every(filledEntry)
  })

  /** Writes an area the customer picked; nothing picked clears it. */
  function setArea(kind: LocationKind, code: string): void {
    form.value[kind] = code
  }

  /** Loads the provinces and fills the form from the current location, which sets off the reactions. */
  function start(): void {
    provincesLoaded = lists.loadProvinces()
    const stored = storedLocation()
    const signedInId = store.state.user.token ? store.state.user.data.id : undefined
    pin.value = mapPosition({ lat: stored.latitude, lng: stored.longitude })
    form.value = { ...toRaw(stored), user_id: signedInId, id: stored.id }
  }

  /**
   * Asks which branch serves the chosen barangay; on an answer, the form (with the pin and the
   * names shown) becomes the current location, served by that branch, and both are kept on the
   * device. Resolves whether that happened; a refusal shows "Oops!" with the back-end's message.
   */
  async function confirm(): Promise<boolean> {
    if (!canConfirm.value) return false
    return confirming.run(async () => {
      const location = form.value
      location.code = chosen(location.barangay_code) ? location.barangay_code : location.barangay
      // The pin joins the location only once a branch serves it.
      const outcome = await branchRequest.send('fetchBranch', {
        body: { ...toRaw(location) },
        read: readServingBranch,
        // "Oops!" also when no answer came: the customer must learn that nothing was set. A guest
        // chooses a location here, so a 401 is told like any refusal.
        failure: 'oops',
        failureOptions: { signOutOn401: false },
      })
      if (!outcome.ok) {
        await outcome.shown
        return false
      }
      const branch = outcome.value
      if (pin.value) {
        location.latitude = pin.value.lat
        location.longitude = pin.value.lng
      }
      location.barangayLabel = shownBarangay.value
      location.cityLabel = shownCity.value
      location.provinceLabel = shownProvince.value
      location.id = branch.defaultAddressId
      store.commit('address/setData', { ...toRaw(location) })
      store.commit('address/setBranch', branch.branch_id)
      await saveAddressState()
      await DeviceStorage.set('init', true)
      await saveServingBranch(branch.branch_name, branch.branch_address, branch.branch_methods)
      return true
    }, false)
  }

  return {
    form,
    pin,
    busy,
    canConfirm,
    shownProvince,
    shownCity,
    shownBarangay,
    setArea,
    start,
    confirm,
  }
}
