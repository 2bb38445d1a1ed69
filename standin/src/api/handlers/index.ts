import type { EndpointName } from '../endpoints.js'
import type { ApiHandler } from '../handler.js'
import { deleteAddress, fetchAddress, fetchOneAddress, storeAddress, updateAddress } from './addresses.js'
import { fetchBranch } from './branches.js'
import { fetchLocations } from './locations.js'
import { fetchNotifications, readAllNotifications, showNotification } from './notifications.js'
import { changePassword, checkPassword } from './password.js'
import { login, logout, refreshToken } from './session.js'

/** The endpoints that are built; every other name answers 501. */
export const ENDPOINT_HANDLERS: Partial<Record<EndpointName, ApiHandler>> = {
  login,
  logout,
  refreshToken,
  checkPassword,
  changePassword,
  fetchLocations,
  fetchBranch,
  fetchAddress,
  fetchOneAddress,
  storeAddress,
  updateAddress,
  deleteAddress,
  fetchNotifications,
  showNotification,
  readAllNotifications,
}
