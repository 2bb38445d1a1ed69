import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { signToken } from '../src/security/signedTokens.js'
import { latestCode, manualClock } from './support/mailbox.js'
import {
  AS_DEVELOPER,
  get,
  JUAN,
  login,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

/**
 * Shared by all tests here and moved forward by one of them. That does no harm to later tests as
 * long as each obtains its own provider tokens instead of keeping them in module scope.
 */
const clock = manualClock()
let standins: TestStandins
const url = (apiPath: string) => `${standins.apiUrl}${apiPath}`
const api = () => standins.urls.api ?? ''

const APP_RETURN = 'http://localhost:8100/oauth-return.html'
const CLIENT_IDS = {
  apple: 'ph.velmora.customer',
  google: 'dev-google-client.apps.velmora.test',
  facebook: '100000000000001',
} as const
/**
 * Derived from the keys above, so a provider added there is accepted by the helpers as well.
 */
type Provider = keyof typeof CLIENT_IDS
type Json = Record<string, unknown>

/**
 * Serves both as the query of the page request and as the base of the submitted form. The
 * overrides are spread last, so a test can spoil a single parameter and keep the rest valid.
 */
function authorizeParams(provider: Provider, overrides: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    client_id: CLIENT_IDS[provider],
    redirect_uri: APP_RETURN,
    state: 'state-123',
    nonce: 'nonce-456',
    scope: 'email name',
    ...overrides,
  })
}

/** Submits the provider page's form as the browser would and answers where it redirects. */
async function submitChooser(
  provider: Provider,
  choice: Record<string, string>,
  overrides: Record<string, string> = {},
) {
  const form = authorizeParams(provider, overrides)
  // set() replaces instead of appending, so a choice with the same name as a request parameter
  // wins and no key is sent twice.
  for (const [key, value] of Object.entries(choice)) form.set(key, value)
  // Redirects are not followed, because the tests need the 303 itself and its Location header.
  return fetch(`${api()}/oauth/${provider}/authorize`, { method: 'POST', body: form, redirect: 'manual' })
}

/** The record the provider hands the app after choosing the demo account. */
async function providerResult(provider: Provider, account: string): Promise<Json> {
  const response = await submitChooser(provider, { account })
  expect(response.status).toBe(303)
  const location = new URL(response.headers.get('location') ?? '')
  expect(location.origin + location.pathname).toBe(APP_RETURN)
  // The record travels in the URL fragment, which browsers don't send to a server. slice(1) drops
  // the leading #, and the result parameter is JSON in base64url.
  const result = new URLSearchParams(location.hash.slice(1)).get('result') ?? ''
  return JSON.parse(Buffer.from(result, 'base64url').toString('utf8')) as Json
}

/** The profile the app posts: the provider's result, for Facebook the /me profile. */
async function signInProfile(
  provider: Provider,
  account: string,
): Promise<{ providerId: string; profile: Json }> {
  // The three kits name things differently: Apple has the account id in user, Google in id.
  // Facebook returns only an access token, so a second request has to fetch the profile.
  const result = await providerResult(provider, account)
  if (provider === 'apple') return { providerId: result.user as string, profile: result }
  if (provider === 'google') return { providerId: result.id as string, profile: result }
  const token = (result.accessToken as Json).token as string
  const me = await get(
    `${api()}/oauth/facebook/me?fields=id,email,first_name,last_name&access_token=${token}`,
  )
  expect(me.status).toBe(200)
  // The whole answer is passed on, including the signed_request that was not among the requested
  // fields; social login refuses a Facebook profile without it.
  return { providerId: me.body.id as string, profile: me.body }
}

/**
 * Takes the account id separately from the profile so that tests can make the two disagree.
 */
const socialLogin = (provider: Provider, providerId: string, profile: Json) =>
  post(url('/auth/social-login'), {
    locationAddress: { barangay_code: '1380300002' },
    sessionId: 'AbCdEfGhIjKlMnOpQrSt',
    guestId: 'AbCdEfGhIjKlMnOpQrSt',
    branchId: 1,
    provider,
    provider_id: providerId,
    profile,
  })

/** A token part re-encoded with other claims. */
const part = (value: Json) => Buffer.from(JSON.stringify(value)).toString('base64url')
/**
 * Decodes the middle part of a token without checking its signature, which is enough for a test
 * that wants to copy or change the claims.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Json

beforeAll(async () => {
  // The secret must differ from the one the forgery tests sign with, or their forged tokens would
  // be valid.
  standins = await startTestStandins({ clock: clock.now, oauthSecret: 'test-oauth-secret-0123456789' })
})
beforeEach(async () => {
  await post(`${api()}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('provider sign-in pages', () => {
  it('lists the demo accounts and Cancel as buttons of one form', async () => {
    const response = await fetch(`${api()}/oauth/google/authorize?${authorizeParams('google')}`)
    expect(response.status).toBe(200)
    const html = await response.text()
    expect(html).toContain('<h1>Sign in with Google</h1>')
    for (const label of ['Juan Dela Cruz (juan@velmora.test)', 'New customer (new.social@velmora.test)']) {
      // Parentheses in a label would act as a regex group and never match the page text, so each
      // gets a backslash: "(x)" becomes "\(x\)".
      expect(html).toMatch(
        new RegExp(
          `<button type="submit" name="account" value="\\w+">${label.replace(/[()]/g, '\\$&')}</button>`,
        ),
      )
    }
    expect(html).toContain('>Cancel</button>')
    // The page has to carry the state along, because the submitted form is what sends it back to
    // the app.
    expect(html).toContain('value="state-123"')
  })

  // The port counts as part of the origin, so 8101 is refused where 8100 is accepted. The const
  // assertion keeps the provider names as literals, which the helpers' parameter type requires.
  it.each([
    ['an unknown client id', 'google', { client_id: 'someone-else' }, 400],
    ['the client id of another provider', 'apple', { client_id: CLIENT_IDS.google }, 400],
    [
      'a redirect_uri on another origin',
      'google',
      { redirect_uri: 'https://evil.example/oauth-return.html' },
      400,
    ],
    [
      'a redirect_uri on another port',
      'facebook',
      { redirect_uri: 'http://localhost:8101/oauth-return.html' },
      400,
    ],
    ['a javascript: redirect_uri', 'apple', { redirect_uri: 'javascript:alert(1)' }, 400],
  ] as const)('refuses %s without sending anything back', async (_case, provider, overrides, status) => {
    const page = await fetch(`${api()}/oauth/${provider}/authorize?${authorizeParams(provider, overrides)}`, {
      redirect: 'manual',
    })
    expect(page.status).toBe(status)
    expect(await page.text()).toContain('Sign-in request refused')
    // The form is posted as well, since a POST can arrive without the page having been opened;
    // both requests need the same checks.
    const chosen = await submitChooser(provider, { account: 'juan' }, overrides)
    expect(chosen.status).toBe(status)
    // A refusal must be a page and not a redirect, which would send the browser to the very
    // address being refused.
    expect(chosen.headers.get('location')).toBeNull()
  })

  it('answers 404 for a provider it does not stand in for', async () => {
    // The parameters are valid ones for Google, so the 404 comes from the provider name in the
    // path.
    expect((await fetch(`${api()}/oauth/twitter/authorize?${authorizeParams('google')}`)).status).toBe(404)
  })

  it('Cancel goes back to the app with the state', async () => {
    const response = await submitChooser('apple', { cancel: '1' })
    expect(response.status).toBe(303)
    // The state comes back on Cancel too, so the app can match the answer to its own request.
    expect(response.headers.get('location')).toBe(`${APP_RETURN}#cancelled=1&state=state-123`)
  })

  it('hands back each kit’s result record', async () => {
    // These comparisons cover the whole record, so an extra or missing key fails. Apple repeats
    // state and nonce beside its token, Google nests both tokens under authentication, and
    // Facebook gives no profile data.
    expect(await providerResult('apple', 'juan')).toEqual({
      user: expect.any(String),
      email: 'juan@velmora.test',
      givenName: 'Juan',
      familyName: 'Dela Cruz',
      identityToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      authorizationCode: expect.any(String),
      state: 'state-123',
      nonce: 'nonce-456',
    })
    expect(await providerResult('google', 'new')).toEqual({
      id: expect.stringMatching(/^\d+$/),
      email: 'new.social@velmora.test',
      name: 'Nina Reyes',
      givenName: 'Nina',
      familyName: 'Reyes',
      imageUrl: expect.stringMatching(/^http:\/\/localhost:\d+\/storage\//),
      authentication: { idToken: expect.any(String), accessToken: expect.any(String) },
    })
    const facebook = await providerResult('facebook', 'juan')
    expect(facebook).toEqual({
      accessToken: { token: expect.any(String), userId: expect.stringMatching(/^\d+$/) },
    })
  })

  it('Facebook /me answers the asked fields for its own access tokens only', async () => {
    const { accessToken } = (await providerResult('facebook', 'juan')) as {
      accessToken: { token: string; userId: string }
    }
    const me = await get(
      `${api()}/oauth/facebook/me?fields=id,email,first_name,last_name&access_token=${accessToken.token}`,
    )
    expect(me.body).toEqual({
      id: accessToken.userId,
      email: 'juan@velmora.test',
      first_name: 'Juan',
      last_name: 'Dela Cruz',
      signed_request: expect.any(String),
    })
    // Copies the genuine claims and changes only the signing secret, so the 401 can come from
    // nothing but the signature.
    const forged = signToken(claimsOf(accessToken.token), 'another-secret-0123456789')
    expect((await get(`${api()}/oauth/facebook/me?fields=id&access_token=${forged}`)).status).toBe(401)
    expect((await get(`${api()}/oauth/facebook/me?fields=id`)).status).toBe(401)
  })
})

describe('socialLogin', () => {
  it.each(['apple', 'google', 'facebook'] as const)(
    'signs a new %s customer up, then finds the same customer again',
    async (provider) => {
      const first = await signInProfile(provider, 'new')
      const answer = await socialLogin(provider, first.providerId, first.profile)
      expect(answer.status).toBe(200)
      expect(answer.body).toMatchObject({
        token_type: 'Bearer',
        access_token: expect.any(String),
        address: null,
      })
      const user = answer.body.user as Json
      expect(user).toMatchObject({
        email: 'new.social@velmora.test',
        first_name: 'Nina',
        last_name: 'Reyes',
        mobile_number: null,
      })
      // The address counts as verified straight away, with no code mailed to the customer.
      expect(user.email_verified_at).toEqual(expect.any(String))
      const token = answer.body.access_token as string
      expect((await post(url('/notifications'), {}, { token })).status).toBe(200)

      // Goes through the provider again for fresh tokens. An equal user id then shows that the
      // account was found and not created a second time.
      const second = await signInProfile(provider, 'new')
      const again = await socialLogin(provider, second.providerId, second.profile)
      expect((again.body.user as Json).id).toBe(user.id)
    },
  )

  it('links to the customer who has the e-mail address the provider vouches for', async () => {
    // The password login is there to learn the customer's id, which the Google sign-in must then
    // match.
    const juan = await login(standins.apiUrl, JUAN)
    const { providerId, profile } = await signInProfile('google', 'juan')
    const answer = await socialLogin('google', providerId, profile)
    expect((answer.body.user as Json).id).toBe(juan.user.id)
    expect(answer.body.address).toMatchObject({ branch_id: 1 })
  })

  // Someone may register an address that isn't theirs and never verify it. When the provider later
  // confirms the address for its owner, the name and mobile number typed earlier must be gone, and
  // neither the mailed code nor the old password may open the account.
  it('does not hand an unverified registration of the same e-mail address to its registrant', async () => {
    const registered = await post(url('/auth/register'), {
      email: 'new.social@velmora.test',
      mobileNumber: '9190000009',
      firstName: 'Someone',
      lastName: 'Else',
      password: 'Squatter123',
    })
    expect(registered.status).toBe(200)
    const { providerId, profile } = await signInProfile('google', 'new')
    const answer = await socialLogin('google', providerId, profile)
    expect(answer.body.user).toMatchObject({ first_name: 'Nina', mobile_number: null })

    const code = await latestCode(api(), 'new.social@velmora.test', 'verification')
    expect(
      (await post(url('/auth/verify'), { code, email: 'new.social@velmora.test', terms: true })).status,
    ).toBe(422)
    expect(
      (await post(url('/auth/login'), { email: 'new.social@velmora.test', password: 'Squatter123' })).status,
    ).toBe(422)
  })

  // Receives a genuine profile and returns the altered one. providerId is returned only when it
  // changes too; otherwise the caller keeps the original.
  type Forgery = (profile: Json, providerId: string) => Promise<{ providerId?: string; profile: Json }>
  // Builds new objects and leaves the genuine profile unchanged, swapping just the id token.
  const withIdToken = (profile: Json, idToken: string) => ({
    profile: { ...profile, authentication: { ...(profile.authentication as Json), idToken } },
  })
  const idTokenOf = (profile: Json) => (profile.authentication as Json).idToken as string

  it.each<[string, Forgery]>([
    [
      'signed with another secret',
      async (profile) =>
        withIdToken(profile, signToken(claimsOf(idTokenOf(profile)), 'another-secret-0123456789')),
    ],
    [
      'with claims altered under the original signature',
      async (profile) => {
        const [header, , signature] = idTokenOf(profile).split('.')
        // Puts in the e-mail of an existing customer under a signature made for the old claims. If
        // the signature went unchecked, this would sign in as that customer.
        const claims = { ...claimsOf(idTokenOf(profile)), email: 'juan@velmora.test' }
        return withIdToken(profile, `${header}.${part(claims)}.${signature}`)
      },
    ],
    [
      'unsigned (alg none)',
      async (profile) =>
        withIdToken(profile, `${part({ alg: 'none', typ: 'JWT' })}.${part(claimsOf(idTokenOf(profile)))}.`),
    ],
    [
      'an access token in place of the id token',
      async (profile) => withIdToken(profile, (profile.authentication as Json).accessToken as string),
    ],
    [
      'an Apple identity token in place of the Google one',
      async (profile) => withIdToken(profile, (await providerResult('apple', 'new')).identityToken as string),
    ],
    [
      'for another account than provider_id',
      async (profile) => {
        // The profile id and provider_id agree with each other here, and only the token names
        // another account. Comparing the two posted fields would therefore miss it; the token's
        // own claims have to be compared.
        const juan = await providerResult('google', 'juan')
        return { providerId: juan.id as string, profile: { ...profile, id: juan.id } }
      },
    ],
    [
      'that has expired',
      async (profile) => {
        // Ten minutes in milliseconds (10 * 60,000 = 600,000), enough to outlast the id token
        // issued just before.
        clock.advance(10 * 60_000)
        return { profile }
      },
    ],
  ])('refuses a Google id token %s with 401 and signs nobody in', async (_case, forge) => {
    // Each case starts from a genuine sign-in, so the alteration is the only reason left for the
    // refusal.
    const { providerId, profile } = await signInProfile('google', 'new')
    const forged = await forge(profile, providerId)
    const answer = await socialLogin('google', forged.providerId ?? providerId, forged.profile)
    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ message: 'The sign-in could not be verified. Please sign in again.' })
    expect(answer.body.access_token).toBeUndefined()
  })

  it('refuses a Facebook profile whose signed_request is missing or vouches for another account', async () => {
    const { providerId, profile } = await signInProfile('facebook', 'new')
    // JSON drops keys whose value is undefined, so the field is absent from the request. A missing
    // token is a 422 field error, while a token that fails the check is a 401.
    const missing = await socialLogin('facebook', providerId, { ...profile, signed_request: undefined })
    expect(missing.status).toBe(422)
    expect(missing.body.errors).toEqual({
      profile: ['The profile does not carry the provider’s sign-in token.'],
    })
    const juan = await signInProfile('facebook', 'juan')
    // The signed_request is genuine but belongs to the other account, so a valid signature alone
    // must not be enough.
    const swapped = await socialLogin('facebook', juan.providerId, {
      ...juan.profile,
      signed_request: profile.signed_request,
    })
    expect(swapped.status).toBe(401)
  })

  it.each([
    ['an unknown provider', { provider: 'twitter' }, 'provider', 'The selected provider is invalid.'],
    ['no provider_id', { provider_id: '' }, 'provider_id', 'The provider id field is required.'],
    ['no profile', { profile: null }, 'profile', 'The profile field is required.'],
  ])('answers 422 for %s', async (_case, overrides, field, message) => {
    const answer = await post(url('/auth/social-login'), {
      provider: 'google',
      provider_id: '1',
      profile: {},
      ...overrides,
    })
    expect(answer.status).toBe(422)
    // Looks at one field only, because the small default body may cause errors on other fields as
    // well.
    expect((answer.body.errors as Record<string, string[]>)[field]).toEqual([message])
  })
})
