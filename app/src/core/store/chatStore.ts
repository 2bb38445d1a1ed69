import { defineStore } from 'pinia'
import type { JsonRecord } from '../types'

/** The chat with the rider, kept apart from the AppStore. */
export const useChatStore = defineStore('chat', {
  state: () => ({ chat: {} as JsonRecord }),
  actions: {
    setChat(chat: JsonRecord | null | undefined) {
      this.chat = chat ?? {}
    },
  },
})
