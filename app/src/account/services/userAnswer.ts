import { requiredRecord } from '@/core/api/read'
import { readUser, type User } from '@/core/api/records/user'
import { useAppStore } from '@/core/store'
import { DeviceStorage } from '@/core/storage/DeviceStorage'

/** The new customer record of a saved account form; an answer without one is no success. */
export const readUserAnswer = (answer: unknown): User => readUser(requiredRecord(answer, 'user'))

/** Keeps the saved record in the store and on the device. */
export function keepUser(user: User): void {
  useAppStore().commit('user/setData', user)
  void DeviceStorage.set('user', user)
}
