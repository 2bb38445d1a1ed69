/*
 * Lets a customer read and write the chat with the rider of one of their orders. Both handlers go
 * through `chatOrder`, which finds the order and requires a rider's trip for it, and both answer
 * with the whole chat. Sending also checks the text and the order's status before it stores the
 * message and informs the rider side.
 */
import type { FastifyRequest } from 'fastify'
import type { ApiContext } from '../context.js'
import { ApiError } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { customerOrder } from '../orders/customerOrder.js'
import { recordId } from '../recordIds.js'
import { BodyValidator, objectBody } from '../validation.js'
import { presentChat } from '../../riders/chatPresenter.js'
import { ON_THE_WAY } from '../../riders/riderSimulator.js'

export const MAX_CHAT_MESSAGE = 500
const DEFAULT_AVATAR = 'avatars/default-avatar.svg'
/**
 * An `order_status` value; besides `ON_THE_WAY` it is the only one in which `sendChat` accepts a
 * message.
 */
const READY_TO_SHIP = 4

/** The customer's order with its rider; the chat exists only once a rider is assigned. */
function chatOrder(request: FastifyRequest, context: ApiContext, body: Record<string, unknown>) {
  const { customer, order } = customerOrder(request, context, recordId(body, 'invoice_id'))
  if (!context.riders.tripFor(order))
    throw new ApiError(422, { message: 'No rider has been assigned to this order yet.' })
  return { customer, order }
}

export const fetchChat: ApiHandler = async (request, context) => {
  const { order } = chatOrder(request, context, objectBody(request.body))
  return { chat: presentChat(context, order.id) }
}

/** A message of the customer to the rider; the answer is the whole chat with it. */
export const sendChat: ApiHandler = async (request, context) => {
  const body = objectBody(request.body)
  const { customer, order } = chatOrder(request, context, body)
  const validator = new BodyValidator(body)
  const text = validator.requiredString('message', MAX_CHAT_MESSAGE)
  // Blank text is refused because the trim below would leave an empty message.
  if (text !== undefined && text.trim() === '') validator.add('message', 'The message field is required.')
  validator.finish()
  // Checked here and not in `chatOrder`, so this status rule closes the chat for writing but not
  // for reading.
  if (order.order_status !== ON_THE_WAY && order.order_status !== READY_TO_SHIP)
    throw new ApiError(422, { message: 'This delivery is over; the chat with the rider is closed.' })
  // The cast holds because `finish` has already raised the error for an undefined text.
  const message = (text as string).trim()
  context.repos.chatMessages.add({
    orderId: order.id,
    writerKind: 'customer',
    writerName: `${customer.first_name} ${customer.last_name}`.trim(),
    picture: customer.profile_photo_path ?? DEFAULT_AVATAR,
    message,
  })
  // The message is stored before the rider side hears of it, and the chat is read last, so the
  // answer includes it.
  context.riders.customerWrote(order, message)
  return { chat: presentChat(context, order.id) }
}
