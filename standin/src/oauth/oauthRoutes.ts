/*
 * Serves the browser side of the sign-in flow and a Facebook profile endpoint. GET checks the
 * request and shows the account chooser; POST checks the same fields again and redirects to the
 * app with a result or a cancellation in the URL fragment. The profile endpoint accepts an access
 * token issued earlier in the flow and answers with the claims inside it. No sign-in state is kept
 * between requests: it travels in form fields and signed tokens.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ApiContext } from '../api/context.js'
import type { SocialProvider } from '../db/repositories/socialAccounts.js'
import { renderAuthorizePage, renderRefusalPage, type AuthorizeFields } from './authorizePage.js'
import { providerResult } from './providerResults.js'
import { issueProviderToken, verifyProviderToken } from './providerTokens.js'
import { clientIdOf, isSocialProvider, providerAccount } from './providers.js'

/** Where the Google, Facebook and Apple sign-in stand-ins live. */
export const OAUTH_PREFIX = '/oauth'

const MAX_PARAMETER = 1024

/**
 * Callers tell the two outcomes apart with 'refusal' in checked, so a fields result must not gain
 * a key of that name.
 */
type Checked = { fields: AuthorizeFields } | { refusal: string }

function parseUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * Three outcomes: null for an absent or empty value, the string itself when acceptable, and
 * undefined for an invalid one, such as a list or a text of 1025 characters. Callers must not
 * treat null and undefined alike.
 */
function optionalParameter(value: unknown): string | null | undefined {
  if (value === undefined || value === '') return null
  return typeof value === 'string' && value.length <= MAX_PARAMETER ? value : undefined
}

/** The client must be the app, and the result may only go back to the app's own origin. */
function checkAuthorizeRequest(
  context: ApiContext,
  provider: SocialProvider,
  input: Record<string, unknown>,
): Checked {
  if (input.client_id !== clientIdOf(context.options, provider)) {
    return { refusal: 'The client_id is not registered with this provider.' }
  }
  // A relative address such as "/home" does not parse without a base and ends as null, which the
  // next check refuses. Only the origin is compared after that, so any path on the app's origin
  // passes.
  const redirect = typeof input.redirect_uri === 'string' ? parseUrl(input.redirect_uri) : null
  if (
    !redirect ||
    !['http:', 'https:'].includes(redirect.protocol) ||
    redirect.origin !== new URL(context.options.appUrl).origin
  ) {
    return { refusal: 'The redirect_uri is not an address of the Velmora app.' }
  }
  const state = optionalParameter(input.state)
  const nonce = optionalParameter(input.nonce)
  const scope = optionalParameter(input.scope)
  if (state === undefined || nonce === undefined || scope === undefined) {
    return { refusal: 'The state, nonce or scope is not valid.' }
  }
  // The answer is appended as a fragment, so an existing one is removed first; otherwise the
  // address would hold two and the app could not read the result cleanly.
  redirect.hash = ''
  return { fields: { client_id: input.client_id, redirect_uri: redirect.href, state, nonce, scope } }
}

/**
 * The policy allows inline style because the page carries its own style element. The app's origin
 * is listed under form-action because browsers may apply that rule to the redirect that follows a
 * form post as well.
 */
function sendPage(reply: FastifyReply, status: number, html: string, appOrigin: string) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${appOrigin}; frame-ancestors 'none'`,
    )
    .type('text/html; charset=utf-8')
    .send(html)
}

/**
 * Without a text value the list defaults to name. "email, first_name" gives id, email and
 * first_name, since blanks around the commas are trimmed.
 */
function requestedFields(value: unknown): Set<string> {
  const listed = typeof value === 'string' ? value.split(',').map((field) => field.trim()) : ['name']
  return new Set(['id', ...listed])
}

export function oauthRoutes(context: ApiContext) {
  const appOrigin = () => new URL(context.options.appUrl).origin

  // Paths here are relative to the prefix given at registration, which has to match the /oauth
  // address that the chooser's form posts to.
  return async function registerOauthRoutes(oauth: FastifyInstance): Promise<void> {
    // HTML forms post in this encoding. A name that occurs twice keeps its last value, so handlers
    // see plain strings.
    oauth.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    )

    oauth.get('/:provider/authorize', async (request, reply) => {
      const { provider } = request.params as { provider: string }
      if (!isSocialProvider(provider))
        return sendPage(reply, 404, renderRefusalPage('Unknown sign-in provider.'), appOrigin())
      const checked = checkAuthorizeRequest(context, provider, request.query as Record<string, unknown>)
      if ('refusal' in checked) return sendPage(reply, 400, renderRefusalPage(checked.refusal), appOrigin())
      return sendPage(reply, 200, renderAuthorizePage(provider, checked.fields), appOrigin())
    })

    oauth.post('/:provider/authorize', async (request, reply) => {
      const { provider } = request.params as { provider: string }
      if (!isSocialProvider(provider))
        return sendPage(reply, 404, renderRefusalPage('Unknown sign-in provider.'), appOrigin())
      const body = (request.body ?? {}) as Record<string, unknown>
      // The hidden fields come back from the browser and may have changed since the GET, so they
      // go through the full check again.
      const checked = checkAuthorizeRequest(context, provider, body)
      if ('refusal' in checked) return sendPage(reply, 400, renderRefusalPage(checked.refusal), appOrigin())
      const { redirect_uri: redirectUri, state, nonce } = checked.fields
      // Tested before the account lookup, because a cancelled form names no account and would
      // otherwise be refused.
      if (body.cancel !== undefined) {
        const stateParameter = state === null ? '' : `&state=${encodeURIComponent(state)}`
        return reply
          .header('Cache-Control', 'no-store')
          .redirect(`${redirectUri}#cancelled=1${stateParameter}`, 303)
      }
      const account = providerAccount(body.account)
      if (!account)
        return sendPage(reply, 400, renderRefusalPage('Choose one of the listed accounts.'), appOrigin())
      const result = providerResult(
        context.options,
        provider,
        account,
        { state, nonce },
        context.publicBaseUrl(),
      )
      // The base64url alphabet has no +, / or =, so the JSON fits in the fragment without further
      // escaping. Status 303 makes the browser follow the POST with a GET.
      const encoded = Buffer.from(JSON.stringify(result)).toString('base64url')
      return reply.header('Cache-Control', 'no-store').redirect(`${redirectUri}#result=${encoded}`, 303)
    })

    // Facebook's Graph "me": the profile for an access token issued above, with a signed_request
    // that vouches for it (the app hands socialLogin this profile, not the access token).
    oauth.get('/facebook/me', async (request, reply) => {
      const query = request.query as Record<string, unknown>
      const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1]
      // The query parameter wins over the header. The fallback applies only when the parameter is
      // absent, so an empty one is still the value that gets verified.
      const claims = verifyProviderToken(context.options, query.access_token ?? bearer, 'facebook', 'access')
      if (!claims) {
        return reply
          .code(401)
          .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } })
      }
      const fields = requestedFields(query.fields)
      const profile: Record<string, string> = { id: claims.sub }
      if (fields.has('email') && claims.email !== null) profile.email = claims.email
      if (fields.has('first_name')) profile.first_name = claims.given_name
      if (fields.has('last_name')) profile.last_name = claims.family_name
      if (fields.has('name')) profile.name = `${claims.given_name} ${claims.family_name}`.trim()
      // Built from the token's claims, not from the trimmed profile, so it holds the email and
      // both names whichever fields were requested.
      profile.signed_request = issueProviderToken(context.options, 'facebook', 'signed_request', {
        id: claims.sub,
        email: claims.email,
        givenName: claims.given_name,
        familyName: claims.family_name,
      })
      return reply.header('Cache-Control', 'no-store').send(profile)
    })
  }
}
