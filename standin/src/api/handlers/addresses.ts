/*
 * Lets a signed-in customer list, read, save, change and delete their own delivery addresses. The
 * handlers first get the customer from `requireCustomer` and pass that customer's id to the
 * repository with every lookup or change, so a record id from the body is matched together with
 * its owner. Saving and updating also go through `servedAddress`, which ties the address to the
 * branch serving its barangay.
 */
import { readAddressInput } from '../addressInput.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { presentAddress } from '../presenters.js'
import { recordId, recordIds } from '../recordIds.js'
import { NOT_SERVED, servingBranch } from '../servingBranch.js'
import { objectBody } from '../validation.js'

const NOT_FOUND = 'Address not found.'

/**
 * Returns the error instead of throwing it: the `throw` at the call site lets TypeScript treat
 * `address` as defined afterwards.
 */
function notFound(): ApiError {
  return new ApiError(404, { message: NOT_FOUND })
}

/** The body as an address in an area a branch serves, with that branch and its methods. */
function servedAddress(context: ApiContext, body: unknown) {
  const input = readAddressInput(body)
  const serving = servingBranch(context, input.barangay)
  // The same text goes out twice, as the message of the `barangayCode` field and as the general
  // message.
  if (!serving) throw validationFailed({ barangayCode: [NOT_SERVED] }, NOT_SERVED)
  // `branchId` comes after the spread, so the branch found here wins over a `branchId` already in
  // the fields.
  return { ...input, fields: { ...input.fields, branchId: serving.branch.id }, methods: serving.methods }
}

export const fetchAddress: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  return { items: context.repos.addresses.listFor(customer.id).map(presentAddress) }
}

export const fetchOneAddress: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const id = recordId(objectBody(request.body), 'id')
  const address = context.repos.addresses.find(customer.id, id)
  if (!address) throw notFound()
  return { item: presentAddress(address) }
}

export const storeAddress: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const { fields, isDefault, methods } = servedAddress(context, request.body)
  const address = context.repos.addresses.create(customer.id, fields, isDefault)
  return { message: 'Address saved.', address: presentAddress(address), branch_methods: methods }
}

export const updateAddress: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const id = recordId(objectBody(request.body), 'id')
  // Looked up before the address fields are read, so an unknown id answers 404 even when those
  // fields are invalid too.
  if (!context.repos.addresses.find(customer.id, id)) throw notFound()
  const { fields, isDefault, methods } = servedAddress(context, request.body)
  const address = context.repos.addresses.update(customer.id, id, fields, isDefault)
  // The update can come back empty as well, and `presentAddress` needs a record.
  if (!address) throw notFound()
  return { message: 'Address updated.', address: presentAddress(address), branch_methods: methods }
}

/** `addressIds` is the address record itself as the app loaded it (or ids, or a list of them). */
export const deleteAddress: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const ids = recordIds(objectBody(request.body), 'addressIds')
  if (!context.repos.addresses.remove(customer.id, ids)) throw notFound()
  // The wording follows the number of ids read from the body: one id gives the singular, three
  // give the plural.
  return { message: ids.length === 1 ? 'Address deleted.' : 'Addresses deleted.' }
}
