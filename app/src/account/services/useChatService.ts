import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { endpointUrl } from '@/core/api/endpoints'
import { record } from '@/core/api/read'
import { useRequest, type RequestTarget } from '@/core/http/useRequest'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { useChatStore } from '@/core/store/chatStore'
import { isRecord, type Id, type JsonRecord } from '@/core/types'
import { createChatRequestQueue } from './chatRequestQueue'

export interface SendChatBody extends JsonRecord {
  invoice_id: Id
  message: string
}

export interface ChatService {
  /** The chat held in the chat store, shared by every chat screen. */
  chat: ComputedRef<JsonRecord>
  /** Set while a chat request of this instance runs (or waits its turn). */
  chatLoader: Readonly<Ref<boolean>>
  fetchChatUrl: ComputedRef<string | undefined>
  sendChatUrl: ComputedRef<string | undefined>
  /** Loads the order's chat; one asked for while a request runs goes once that ends. */
  fetchChat(endpoint: string | undefined, orderId: Id): Promise<void>
  /** Sends a message; resolves false when it did not reach the back-end (the failure is shown). */
  sendChat(endpoint: string | undefined, body: SendChatBody): Promise<boolean>
}

// An answer without a chat changes nothing; the chat kept is written back all the same.
const readChat = (answer: unknown): JsonRecord | null => {
  const chat = record(answer).chat
  return isRecord(chat) ? chat : null
}

/** The chat with the rider of an order, one request at a time per instance. */
export function useChatService(): ChatService {
  const store = useChatStore()
  const request = useRequest(false)
  const chatLoader = ref(false)
  const queue = createChatRequestQueue((busy) => (chatLoader.value = busy))

  async function post(target: RequestTarget, body: JsonRecord): Promise<boolean> {
    const outcome = await request.send(target, { body, read: readChat, failure: 'warning' })
    if (!outcome.ok) return false
    if (outcome.value) store.setChat(outcome.value)
    void DeviceStorage.set('chat', store.chat)
    return true
  }

  const target = (endpoint: string | undefined, name: 'fetchChat' | 'sendChat'): RequestTarget =>
    endpoint ? { url: endpoint } : name

  return {
    chat: computed(() => store.chat),
    chatLoader,
    fetchChatUrl: computed(() => endpointUrl('fetchChat')),
    sendChatUrl: computed(() => endpointUrl('sendChat')),
    async fetchChat(endpoint, orderId) {
      await queue.fetch(async () => {
        await post(target(endpoint, 'fetchChat'), { invoice_id: orderId })
      })
    },
    async sendChat(endpoint, body) {
      let sent = false
      await queue.send(async () => {
        sent = await post(target(endpoint, 'sendChat'), body)
      })
      return sent
    },
  }
}
