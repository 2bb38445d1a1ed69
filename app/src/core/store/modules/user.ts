import type { JsonRecord } from '../../types'
import { readUser, type User } from '../../api/records/user'
import { defineModule, mergeInto, recordOrEmpty } from '../defineModule'

export interface UserState {
  token: string | null
  pushToken: string | null
  allowFaceId: boolean
  data: User
  guestId: string | null
  currentPoints: unknown
  deleteReasons: JsonRecord
}

/** What `set` merges: any field of the state; `data` may be any record and is read as a user record. */
export type UserUpdate = Partial<Omit<UserState, 'data'>> & { data?: JsonRecord }

export const user = defineModule(
  (): UserState => ({
    token: null,
    pushToken: null,
    allowFaceId: false,
    data: {},
    guestId: null,
    currentPoints: null,
    deleteReasons: {},
  }),
  {
    set(state: UserState, values?: UserUpdate | null) {
      mergeInto(state, values)
      if (values?.data !== undefined) state.data = readUser(values.data)
    },
    setToken(state: UserState, token?: string | null) {
      state.token = token as string | null
    },
    setGuestId(state: UserState, guestId?: string | null) {
      state.guestId = guestId as string | null
    },
    setPushToken(state: UserState, pushToken?: string | null) {
      state.pushToken = pushToken as string | null
    },
    setCurrentPoints(state: UserState, points?: unknown) {
      state.currentPoints = points
    },
    /** Whoever commits it, the record is read as a user record; nothing gives an empty record. */
    setData(state: UserState, data?: JsonRecord | null) {
      state.data = readUser(data)
    },
    setDeleteReasons(state: UserState, reasons?: JsonRecord | null) {
      state.deleteReasons = recordOrEmpty(reasons)
    },
  },
)
