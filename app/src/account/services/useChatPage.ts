import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import { loadOnEntry, onEachEntry } from '@/core/router/screenEntry'
import { chatMessages, messageKey, type ChatMessage } from './chatMessages'
import { listenToRider } from './riderChatChannel'
import { useChatService } from './useChatService'
import { useSlicedDrawing } from '@/core/shell/useSlicedDrawing'

export const WHERE_ARE_YOU = 'Where are you now?'

// The newest messages fill the screen at once; the older ones follow in slices short enough
// never to hold up the page.
const FIRST_SLICE = 20
const SLICE = 20

export interface ChatPage {
  form: { invoice_id: string; message: string }
  messages: ComputedRef<ChatMessage[]>
  /** The messages drawn so far: the newest first, the older ones in later slices. */
  drawnMessages: ComputedRef<ChatMessage[]>
  /** True while older messages are still being drawn. */
  drawingOlder: ComputedRef<boolean>
  loading: Readonly<Ref<boolean>>
  send(): void
  askWhereabouts(): void
}

/** The chat screen's logic for the order the route names. */
export function useChatPage(orderId: () => string): ChatPage {
  const service = useChatService()
  const form = reactive({ invoice_id: orderId(), message: '' })
  let stopListening = (): void => {}

  const fetch = (): void => void service.fetchChat('', orderId())

  loadOnEntry(() => 'fetchChat', fetch)
  onEachEntry(
    () => {
      form.invoice_id = orderId()
      stopListening()
      stopListening = listenToRider(orderId(), fetch)
    },
    () => {
      stopListening()
      stopListening = () => {}
    },
  )

  /** A message that did not go out returns to the field, ahead of what was typed since. */
  function giveBack(text: string): void {
    form.message = form.message.trim() === '' ? text : `${text}\n${form.message}`
  }

  async function deliver(text: string, fromField: boolean): Promise<void> {
    if (text.trim() === '') return
    // The field is free for the next message at once; the message shows when the answer comes.
    if (fromField) form.message = ''
    const sent = await service.sendChat('', { invoice_id: form.invoice_id, message: text })
    if (!sent) giveBack(text)
  }

  const messages = computed(() => chatMessages(service.chat.value))
  const drawing = useSlicedDrawing(() => messages.value, messageKey, {
    firstSlice: FIRST_SLICE,
    slice: SLICE,
  })

  return {
    form,
    messages,
    drawnMessages: drawing.shown,
    drawingOlder: computed(() => !drawing.complete.value),
    loading: service.chatLoader,
    send: () => void deliver(form.message, true),
    // The ready-made question goes out on its own: a message being typed stays in the field.
    askWhereabouts: () => void deliver(WHERE_ARE_YOU, false),
  }
}
