import { createPinia, defineStore, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { markRaw } from 'vue'
import type { JsonRecord } from '../types'

/**
 * The chat's store is the app's only Pinia store: Pinia is set up with the chat's code, the first
 * time the chat is opened, not at every start.
 */
function chatPinia(): Pinia {
  const active = getActivePinia()
  if (active) return active
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** The chat with the rider, kept apart from the AppStore. */
export const useChatStore = () => defineChatStore(chatPinia())

const defineChatStore = defineStore('chat', {
  state: () => ({ chat: {} as JsonRecord }),
  actions: {
    setChat(chat: JsonRecord | null | undefined) {
      // Each answer replaces the whole chat and nothing changes it in place, so a long chat is
      // held without a reactive proxy over every message (reading and storing it stay cheap).
      this.chat = markRaw(chat ?? {})
    },
  },
})
