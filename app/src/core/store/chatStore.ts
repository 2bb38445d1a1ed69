import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { JsonRecord } from '../types'

/** The chat with the rider, kept apart from the AppStore. */
export const useChatStore = defineStore('chat', {
  state: () => ({ chat: {} as JsonRecord }),
  actions: {
    setChat(chat: JsonRecord | null | undefined) {
      // Each answer replaces the whole chat and nothing changes it in place, so a long chat is
      // held without a reactive proxy over every message (reading and storing it stay cheap).
      this.chat = markRaw(chat ?? {})
    },
  },
})
