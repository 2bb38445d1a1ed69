import type { JsonRecord } from '../../types'
import { defineModule, mergeInto, recordOrEmpty } from '../defineModule'

export interface UserState {
  token: string | null
  pushToken: string | null
  allowFaceId: boolean
  data: JsonRecord
  guestId: string | null
  currentPoints: unknown
  deleteReasons: JsonRecord
}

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
    set(state: UserState, values?: Partial<UserState> | null) {
      mergeInto(state, values)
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
    setData(state: UserState, data?: JsonRecord | null) {
      state.data = recordOrEmpty(data)
    },
    setDeleteReasons(state: UserState, reasons?: JsonRecord | null) {
      state.deleteReasons = recordOrEmpty(reasons)
    },
  },
)
