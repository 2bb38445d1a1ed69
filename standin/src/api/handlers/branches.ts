/*
 * Tells the app which branch delivers to a barangay, with or without a signed-in customer. The
 * code from the body is resolved through the area index, `servingBranch` finds the branch, and the
 * answer adds the customer's default address, or null when there is none.
 */
import { areaIndex } from '../../areas/areaIndex.js'
import { areaCodeText } from '../areaCodes.js'
import { optionalCustomer } from '../auth.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { presentAddress } from '../presenters.js'
import { NOT_SERVED, servingBranch } from '../servingBranch.js'
import { objectBody } from '../validation.js'

/**
 * Which branch delivers to the location form's barangay. The app sends the barangay code as
 * `code` (from `barangay_code` or `barangay`); the other form fields travel along unread.
 */
export const fetchBranch: ApiHandler = async (request, context) => {
  const signedIn = optionalCustomer(request, context)
  const body = objectBody(request.body)
  // The first key that yields a code wins, so `barangay_code` counts only when `code` gives none,
  // and `barangay` comes last.
  const code = areaCodeText(body.code) ?? areaCodeText(body.barangay_code) ?? areaCodeText(body.barangay)
  if (!code) throw validationFailed({ barangay: ['The barangay field is required.'] })
  const barangay = areaIndex().barangay(code)
  if (!barangay) throw validationFailed({ barangay: ['The selected barangay is invalid.'] })

  const serving = servingBranch(context, barangay)
  // The barangay itself is valid here, so this is a plain message and not an error on the
  // `barangay` field.
  if (!serving) throw new ApiError(422, { message: NOT_SERVED })
  const defaultAddress = signedIn ? context.repos.addresses.findDefault(signedIn.customer.id) : undefined
  return {
    branch_id: serving.branch.id,
    branch_name: serving.branch.name,
    branch_address: serving.branch.address,
    branch_methods: serving.methods,
    defaultAddress: defaultAddress ? presentAddress(defaultAddress) : null,
  }
}
