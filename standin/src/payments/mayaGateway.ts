/*
 * Simulates a card payment provider whose whole state is one in-memory MayaState shared by the API
 * routes and the hosted pages. A merchant turns a card into a token, then pays with that token or
 * vaults it as a customer's card and pays with the card; checkouts take a separate path without a
 * token. API calls create records that wait for the customer, and the hosted pages move each
 * record once to a final status before redirecting to the merchant's address for that outcome. The
 * test card's behaviour, fixed when the token is made, decides how a payment can end. Refusals are
 * thrown as MayaError and turned into answers by the error handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { escapeHtml } from '../dev/html.js'
import type { PaymentKeys } from '../options.js'
import { readBasicAuthorization, sameSecret } from './basicAuth.js'
import { acceptForms, formField } from './formBody.js'
import { actionButton, hostedPage, pesos } from './hostedPage.js'
import { MayaError, badKey, notFound } from './mayaErrors.js'
import { MayaInput } from './mayaInput.js'
import { MayaState, type Checkout, type Payment, type RedirectUrls } from './mayaState.js'
import { behaviourOf, brandOf, passesLuhn } from './testCards.js'

export const PAYMAYA_PREFIX = '/paymaya'

/**
 * Names which of the merchant's three keys a route demands; keyOf maps the name to the configured
 * value.
 */
type KeyName = 'public' | 'secret' | 'checkout'

interface MayaOptions {
  /**
   * Read again on every authorised call, so changed keys apply at once.
   */
  keys: () => PaymentKeys
  /** Scheme and host of this server, for the hosted pages' addresses. */
  publicBaseUrl: () => string
}

function keyOf(keys: PaymentKeys, name: KeyName): string {
  if (name === 'public') return keys.paymayaPublicKey
  if (name === 'checkout') return keys.paymayaCheckoutKey
  return keys.paymayaSecretKey
}

const now = (): string => new Date().toISOString()

/**
 * Fields set to undefined vanish from the JSON, so verificationUrl appears only while the payment
 * awaits authentication, and errorMessage only when there is one. The amount is sent as text with
 * two decimals: 100 becomes "100.00".
 */
function paymentAnswer(payment: Payment, base: string): Record<string, unknown> {
  return {
    id: payment.id,
    isPaid: payment.status === 'PAYMENT_SUCCESS',
    status: payment.status,
    amount: payment.amount.toFixed(2),
    currency: payment.currency,
    paymentTokenId: payment.paymentTokenId,
    cardTokenId: payment.cardTokenId,
    customerId: payment.customerId,
    verificationUrl:
      payment.status === 'FOR_AUTHENTICATION' ? `${base}${PAYMAYA_PREFIX}/verify/${payment.id}` : undefined,
    errorMessage: payment.errorMessage ?? undefined,
    createdAt: payment.createdAt,
  }
}

/**
 * Here the amount sits under totalAmount.value as two-decimal text, unlike the flat amount and
 * currency of paymentAnswer.
 */
function checkoutAnswer(checkout: Checkout): Record<string, unknown> {
  return {
    id: checkout.id,
    status: checkout.status,
    paymentStatus: checkout.paymentStatus,
    totalAmount: { value: checkout.amount.toFixed(2), currency: checkout.currency },
    requestReferenceNumber: checkout.requestReferenceNumber,
    metadata: checkout.metadata,
    createdAt: checkout.createdAt,
  }
}

/** Where the customer goes after a hosted page, by outcome. */
function outcomeUrl(redirect: RedirectUrls, outcome: keyof RedirectUrls): string {
  return redirect[outcome]
}

/**
 * A Maya-compatible sandbox: the payments API (customers, payment tokens, vaulted cards, payments),
 * the checkout API, and the hosted verification and checkout pages.
 */
export function mayaGateway(options: MayaOptions) {
  // Created once per mayaGateway call and held in memory only, so customers, tokens, cards,
  // payments and checkouts are gone after a restart.
  const state = new MayaState()

  return async function registerMaya(app: FastifyInstance): Promise<void> {
    // Fastify does not parse url-encoded bodies by itself; without this the posts from the hosted
    // pages would be refused.
    acceptForms(app)

    // A MayaError answers with its own status and body. Other errors keep a 4xx status of their
    // own, so a body that is too large stays 413 with code 2553, and an error without a status
    // becomes 500 with PY0001 and no inner details.
    app.setErrorHandler((error, _request, reply) => {
      if (error instanceof MayaError) return reply.code(error.status).send(error.body())
      const status = (error as { statusCode?: number }).statusCode ?? 500
      return reply.code(status >= 400 && status < 500 ? status : 500).send({
        code: status < 500 ? '2553' : 'PY0001',
        message: status < 500 ? 'Bad request.' : 'Internal error.',
      })
    })

    // Builds an onRequest hook, which Fastify runs before it parses the body, so a wrong key is
    // answered with 401 whatever the body holds. The key must come as the Basic user name with an
    // empty password.
    const requireKey = (name: KeyName) => async (request: FastifyRequest) => {
      const credentials = readBasicAuthorization(request.headers.authorization)
      const expected = keyOf(options.keys(), name)
      if (!credentials || credentials.password !== '' || !sameSecret(credentials.user, expected))
        throw badKey()
    }
    const base = (): string => options.publicBaseUrl()

    app.post('/payments/v1/customers', { onRequest: requireKey('secret') }, async (request) => {
      const input = new MayaInput(request.body)
      // The empty prefix is for a buyer whose fields lie at the top of the body; the payment and
      // checkout routes read theirs under "buyer".
      const buyer = input.buyer('')
      input.finish()
      const id = state.newId()
      state.customers.set(id, { id, buyer })
      return {
        id,
        firstName: buyer.firstName,
        lastName: buyer.lastName,
        contact: { phone: buyer.phone, email: buyer.email },
        createdAt: now(),
      }
    })

    app.post('/payments/v1/payment-tokens', { onRequest: requireKey('public') }, async (request) => {
      const input = new MayaInput(request.body)
      const number = input.text('card.number', /^\d{12,19}$/, 19)
      const month = input.text('card.expMonth', /^(0[1-9]|1[0-2])$/, 2)
      const year = input.text('card.expYear', /^\d{4}$/, 4)
      // The code is checked for 3 or 4 digits, but its value is neither kept nor used.
      input.text('card.cvc', /^\d{3,4}$/, 4)
      input.finish()
      if (!passesLuhn(number)) {
        throw new MayaError(400, 'PY0008', 'Card number is invalid.', [
          { field: 'card.number', description: 'Card number is invalid.' },
        ])
      }
      const today = new Date()
      // A card is good through the whole of its expiry month: in May 2030, 05/2030 is accepted and
      // 04/2030 is expired. getMonth counts from 0, hence the + 1.
      const expired =
        Number(year) < today.getFullYear() ||
        (Number(year) === today.getFullYear() && Number(month) < today.getMonth() + 1)
      if (expired) {
        throw new MayaError(400, 'PY0010', 'Card is expired.', [
          { field: 'card.expYear', description: 'Card is expired.' },
        ])
      }
      const id = state.newId()
      // Only what later steps need is stored: the behaviour, the brand and the last four digits,
      // not the full number. The behaviour is copied on to cards and payments made from this
      // token.
      state.tokens.set(id, {
        id,
        behaviour: behaviourOf(number),
        brand: brandOf(number),
        last4: number.slice(-4),
        used: false,
      })
      return { paymentTokenId: id, state: 'AVAILABLE', createdAt: now(), issuer: 'Sandbox Bank' }
    })

    // Finds a token that can still be spent. It does not mark the token as used; the caller does
    // so once its own checks have passed.
    const freshToken = (tokenId: string) => {
      const token = state.tokens.get(tokenId)
      if (!token) throw new MayaError(400, 'PY0011', 'Payment token does not exist.')
      if (token.used) throw new MayaError(400, 'PY0012', 'Payment token has already been used.')
      return token
    }

    app.post<{ Params: { customerId: string } }>(
      '/payments/v1/customers/:customerId/cards',
      { onRequest: requireKey('secret') },
      async (request) => {
        const customer = state.customers.get(request.params.customerId)
        if (!customer) throw notFound('Customer')
        const input = new MayaInput(request.body)
        const tokenId = input.text('paymentTokenId')
        // The results of these two calls are not used. The isDefault value is taken from input.raw
        // below, where nothing but a literal true counts, and vaulting redirects nobody.
        input.flag('isDefault')
        input.redirectUrl()
        input.finish()
        const token = freshToken(tokenId)
        // Thrown before the token is marked as used, so another try with the same token gets this
        // refusal again and not PY0012. A card with insufficient funds is vaulted normally and
        // fails only when a payment is authenticated.
        if (token.behaviour === 'declined')
          throw new MayaError(402, 'PY0021', 'Card was declined by the issuer.')
        // The token is spent but stays in state.tokens, because the listing by token still looks
        // it up there.
        token.used = true
        const cardTokenId = state.newId()
        state.cards.set(cardTokenId, {
          cardTokenId,
          customerId: customer.id,
          fromTokenId: token.id,
          behaviour: token.behaviour,
          brand: token.brand,
          last4: token.last4,
          isDefault: input.raw('isDefault') === true,
        })
        return {
          cardTokenId,
          cardType: token.brand,
          maskedPan: token.last4,
          state: 'VERIFIED',
          default: input.raw('isDefault') === true,
          createdAt: now(),
        }
      },
    )

    // Reads the remaining fields, closes the input and stores the payment. Since input.finish() is
    // called here, callers must read their own fields first. A declined card still yields a stored
    // payment, already PAYMENT_FAILED and with an error message, rather than a thrown error.
    function newPayment(
      input: MayaInput,
      source: { paymentTokenId: string | null; cardTokenId: string | null; customerId: string | null },
      behaviour: Payment['behaviour'],
      withBuyer: boolean,
    ): Payment {
      const amount = input.amount('totalAmount.amount')
      const currency = input.currency('totalAmount.currency')
      const buyer = withBuyer ? input.buyer('buyer') : null
      const redirectUrl = input.redirectUrl()
      input.finish()
      const declined = behaviour === 'declined'
      const payment: Payment = {
        id: state.newId(),
        ...source,
        amount,
        currency,
        status: declined ? 'PAYMENT_FAILED' : 'FOR_AUTHENTICATION',
        behaviour,
        redirectUrl,
        buyer,
        errorMessage: declined ? 'Card was declined by the issuer.' : null,
        createdAt: now(),
      }
      state.payments.set(payment.id, payment)
      return payment
    }

    app.post('/payments/v1/payments', { onRequest: requireKey('secret') }, async (request) => {
      const input = new MayaInput(request.body)
      const tokenId = input.text('paymentTokenId')
      // An empty tokenId skips both token refusals and goes on to newPayment, where input.finish()
      // runs before a payment is stored.
      const token = tokenId ? state.tokens.get(tokenId) : undefined
      if (tokenId && !token) throw new MayaError(400, 'PY0011', 'Payment token does not exist.')
      if (token?.used) throw new MayaError(400, 'PY0012', 'Payment token has already been used.')
      const payment = newPayment(
        input,
        { paymentTokenId: tokenId, cardTokenId: null, customerId: null },
        token?.behaviour ?? 'success',
        true,
      )
      // Marked only after newPayment has returned, so a request refused for its other fields
      // leaves the token usable. A declined payment does use it up.
      if (token) token.used = true
      return paymentAnswer(payment, base())
    })

    app.post<{ Params: { customerId: string; cardTokenId: string } }>(
      '/payments/v1/customers/:customerId/cards/:cardTokenId/payments',
      { onRequest: requireKey('secret') },
      async (request) => {
        const card = state.cards.get(request.params.cardTokenId)
        // A card that belongs to another customer is answered just like an unknown one, so the
        // caller cannot tell that it exists.
        if (!card || card.customerId !== request.params.customerId) throw notFound('Card')
        const input = new MayaInput(request.body)
        // Listed under the token the card was vaulted from, which is how the merchant finds it.
        const payment = newPayment(
          input,
          { paymentTokenId: card.fromTokenId, cardTokenId: card.cardTokenId, customerId: card.customerId },
          card.behaviour,
          false,
        )
        // A vaulted card has no used mark, so it can pay repeatedly, and each payment again needs
        // authentication.
        return paymentAnswer(payment, base())
      },
    )

    app.get<{ Params: { id: string } }>(
      '/payments/v1/payments/:id',
      { onRequest: requireKey('secret') },
      async (request) => {
        const payment = state.payments.get(request.params.id)
        if (!payment) throw notFound('Payment')
        return paymentAnswer(payment, base())
      },
    )

    // The payments made with one payment token, newest first.
    app.get<{ Params: { id: string } }>(
      '/payments/v1/payment-tokens/:id/payments',
      { onRequest: requireKey('secret') },
      async (request) => {
        // An unknown token is a 404, whereas a known token without payments gives an empty list.
        if (!state.tokens.has(request.params.id)) throw notFound('Payment token')
        // reverse works in place and gives newest first only if paymentsOfToken lists oldest
        // first, so that method must return a fresh array in order of creation.
        return state
          .paymentsOfToken(request.params.id)
          .reverse()
          .map((payment) => paymentAnswer(payment, base()))
      },
    )

    // Creating a checkout takes the checkout key; reading one back below takes the secret key.
    app.post('/checkout/v1/checkouts', { onRequest: requireKey('checkout') }, async (request) => {
      const input = new MayaInput(request.body)
      const amount = input.amount('totalAmount.value')
      const currency = input.currency('totalAmount.currency')
      const reference = input.text('requestReferenceNumber', /^[A-Za-z0-9-]{1,36}$/)
      const buyer = input.buyer('buyer')
      const redirectUrl = input.redirectUrl()
      input.finish()
      // Metadata is optional and stored as sent. Text, numbers, null or an absent value become an
      // empty object, so checkoutAnswer has an object to return in any case.
      const metadata = input.raw('metadata')
      const checkout: Checkout = {
        id: state.newId(),
        requestReferenceNumber: reference,
        amount,
        currency,
        status: 'CREATED',
        paymentStatus: 'PENDING_PAYMENT',
        redirectUrl,
        buyer,
        metadata:
          typeof metadata === 'object' && metadata !== null ? (metadata as Record<string, unknown>) : {},
        createdAt: now(),
      }
      state.checkouts.set(checkout.id, checkout)
      // This redirectUrl leads to the hosted checkout page of this server; the merchant's own
      // return addresses stay in the stored checkout.
      return { checkoutId: checkout.id, redirectUrl: `${base()}${PAYMAYA_PREFIX}/checkout/${checkout.id}` }
    })

    app.get<{ Params: { id: string } }>(
      '/checkout/v1/checkouts/:id',
      { onRequest: requireKey('secret') },
      async (request) => {
        const checkout = state.checkouts.get(request.params.id)
        if (!checkout) throw notFound('Checkout')
        return checkoutAnswer(checkout)
      },
    )

    const html = (reply: FastifyReply, status: number, page: string) =>
      reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page)
    /** A hosted page opened again after its payment or checkout has been decided. */
    const alreadyProcessed = (reply: FastifyReply, site: string, what: string) =>
      html(
        reply,
        409,
        hostedPage(site, 'Already processed', `<p>This ${what} has been processed already.</p>`),
      )

    app.get<{ Params: { id: string } }>('/verify/:id', async (request, reply) => {
      const payment = state.payments.get(request.params.id)
      if (!payment)
        return html(
          reply,
          404,
          hostedPage('Maya', 'Payment not found', '<p>This verification link is not valid.</p>'),
        )
      // A payment leaves FOR_AUTHENTICATION once and does not return to it, so reopening the link
      // after a decision, or opening it for a declined card, shows the 409 page.
      if (payment.status !== 'FOR_AUTHENTICATION') {
        return alreadyProcessed(reply, 'Maya', 'payment')
      }
      return html(
        reply,
        200,
        hostedPage(
          'Maya',
          'Verify your payment',
          `<p>Your bank asks you to confirm this card payment.</p><p class="amount">${escapeHtml(pesos(payment.amount))}</p>` +
            actionButton('authenticate', 'Authenticate', true) +
            actionButton('fail', 'Fail verification') +
            actionButton('cancel', 'Cancel') +
            '<p class="note">Maya sandbox: no real money moves.</p>',
        ),
      )
    })

    app.post<{ Params: { id: string } }>('/verify/:id', async (request, reply) => {
      const payment = state.payments.get(request.params.id)
      // Unlike the GET above, an unknown id is also answered as already processed here.
      if (!payment || payment.status !== 'FOR_AUTHENTICATION') {
        return alreadyProcessed(reply, 'Maya', 'payment')
      }
      const action = formField(request.body, 'action')
      let outcome: keyof RedirectUrls
      // Cancelling wins whatever the card's behaviour. Authenticating succeeds or runs out of
      // funds according to the card, and everything else, including 'fail' and a missing action,
      // ends as AUTHENTICATION_FAILED. A cancelled payment gets no error message.
      if (action === 'cancel') {
        payment.status = 'PAYMENT_CANCELLED'
        outcome = 'cancel'
      } else if (action === 'authenticate' && payment.behaviour === 'success') {
        payment.status = 'PAYMENT_SUCCESS'
        outcome = 'success'
      } else if (action === 'authenticate' && payment.behaviour === 'insufficientFunds') {
        payment.status = 'PAYMENT_FAILED'
        payment.errorMessage = 'Insufficient funds.'
        outcome = 'failure'
      } else {
        payment.status = 'AUTHENTICATION_FAILED'
        payment.errorMessage = 'The card holder could not be verified.'
        outcome = 'failure'
      }
      // The new status is already stored when the browser follows this redirect with a GET, so the
      // merchant can ask for the payment as soon as the customer arrives.
      return reply.redirect(outcomeUrl(payment.redirectUrl, outcome), 303)
    })

    app.get<{ Params: { id: string } }>('/checkout/:id', async (request, reply) => {
      const checkout = state.checkouts.get(request.params.id)
      if (!checkout)
        return html(
          reply,
          404,
          hostedPage('Maya Checkout', 'Checkout not found', '<p>This checkout link is not valid.</p>'),
        )
      if (checkout.status !== 'CREATED') {
        return alreadyProcessed(reply, 'Maya Checkout', 'checkout')
      }
      return html(
        reply,
        200,
        hostedPage(
          'Maya Checkout',
          'Pay with Maya',
          `<p>Signed in as ${escapeHtml(checkout.buyer.firstName)} ${escapeHtml(checkout.buyer.lastName)}</p>` +
            `<p class="amount">${escapeHtml(pesos(checkout.amount))}</p>` +
            actionButton('pay', 'Pay now', true) +
            actionButton('cancel', 'Cancel') +
            '<p class="note">Maya sandbox: no real money moves.</p>',
        ),
      )
    })

    app.post<{ Params: { id: string } }>('/checkout/:id', async (request, reply) => {
      const checkout = state.checkouts.get(request.params.id)
      if (!checkout || checkout.status !== 'CREATED') {
        return alreadyProcessed(reply, 'Maya Checkout', 'checkout')
      }
      // Only 'pay' completes the checkout; any other or missing action cancels it. The failure
      // address is never chosen on this page.
      const paid = formField(request.body, 'action') === 'pay'
      // The two statuses change together: COMPLETED goes with PAYMENT_SUCCESS and CANCELLED with
      // PAYMENT_CANCELLED. Leaving CREATED is what makes a second post get the 409 page.
      checkout.status = paid ? 'COMPLETED' : 'CANCELLED'
      checkout.paymentStatus = paid ? 'PAYMENT_SUCCESS' : 'PAYMENT_CANCELLED'
      return reply.redirect(outcomeUrl(checkout.redirectUrl, paid ? 'success' : 'cancel'), 303)
    })
  }
}
