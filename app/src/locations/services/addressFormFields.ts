import type { SavedAddress } from '@/core/api/records/address'
import { mapPosition, type MapPosition } from './mapRules'
import type { AddressFormFields } from './useAddressService'

/** The address form's own fields; the pin is held apart and joins them on submit. */
export type AddressFormValues = Omit<AddressFormFields, 'lat' | 'lng'>

export const emptyAddressForm = (): AddressFormValues => ({
  name: '',
  firstName: '',
  lastName: '',
  email: '',
  mobileNumber: '',
  province: '',
  city: '',
  barangay: '',
  street: '',
  unitNo: '',
  zipCode: '',
  isDefault: false,
})

/** A saved address as the form shows it: its areas by code, and its pin. */
export function addressFormOf(saved: SavedAddress): { values: AddressFormValues; pin: MapPosition | null } {
  return {
    values: {
      name: saved.name,
      firstName: saved.first_name,
      lastName: saved.last_name,
      email: saved.email,
      mobileNumber: saved.mobile_number,
      province: saved.province_code,
      city: saved.city_code,
      barangay: saved.barangay_code,
      street: saved.street,
      unitNo: saved.unit_no,
      zipCode: saved.zip_code,
      isDefault: saved.is_default,
    },
    pin: mapPosition({ lat: saved.latitude, lng: saved.longitude }),
  }
}
