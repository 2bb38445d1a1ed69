import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { DEFAULT_OPTIONS } from '../../src/options.js'
import { startStandins, type StandinOptions } from '../../src/server.js'

export const API_KEY_HEADER = DEFAULT_OPTIONS.apiKey + DEFAULT_OPTIONS.configKey
/** The console's token of every test stand-in. */
export const DEV_TOKEN = 'test-dev-token-0123456789'

export interface TestStandins {
  urls: Record<string, string>
  devToken: string
  dataDir: string
  apiUrl: string
  stop(): Promise<void>
}

/** A stand-in on free ports with a fresh database; stop() closes it and removes the data. */
export async function startTestStandins(options: Partial<StandinOptions> = {}): Promise<TestStandins> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-standin-'))
  const running = await startStandins({
    port: 0,
    realtimePort: 0,
    dataDir,
    faults: true,
    // Tests read codes from the mailbox.
    printCodes: false,
    devToken: DEV_TOKEN,
    ...options,
  })
  return {
    urls: running.urls,
    devToken: running.devToken,
    dataDir,
    apiUrl: running.urls.apiUrl ?? '',
    async stop() {
      await running.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface JsonAnswer {
  status: number
  body: Record<string, unknown>
  headers: Headers
}

export interface PostOptions {
  token?: string
  apiKey?: string | null
  rawBody?: string
  contentType?: string
  signal?: AbortSignal
  /** Sent as the Dev-Token header, as the developer routes want it. */
  devToken?: string
  /** Sent as the Accept-Encoding header (fetch's own otherwise). */
  acceptEncoding?: string
}

/** How a test calls the developer routes: with the console's token, without the API key. */
export const AS_DEVELOPER: PostOptions = { apiKey: null, devToken: DEV_TOKEN }
/** The same for a GET. */
export const DEV_HEADERS = { headers: { 'Dev-Token': DEV_TOKEN } }

/** POSTs like the app does: JSON body and the default headers. */
export async function post(url: string, body: unknown = {}, options: PostOptions = {}): Promise<JsonAnswer> {
  const headers: Record<string, string> = {
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': options.contentType ?? 'application/json',
  }
  const apiKey = options.apiKey === undefined ? API_KEY_HEADER : options.apiKey
  if (apiKey !== null) headers.ApiKey = apiKey
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  if (options.devToken) headers['Dev-Token'] = options.devToken
  if (options.acceptEncoding) headers['Accept-Encoding'] = options.acceptEncoding
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: options.rawBody ?? JSON.stringify(body),
    signal: options.signal,
  })
  return { status: response.status, body: await readJson(response), headers: response.headers }
}

export async function get(url: string, init: RequestInit = {}): Promise<JsonAnswer> {
  const response = await fetch(url, init)
  return { status: response.status, body: await readJson(response), headers: response.headers }
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text()
  try {
    return JSON.parse(text) as Record<string, unknown>
  } catch {
    return { unparsedText: text }
  }
}

export interface Session {
  token: string
  user: Record<string, unknown>
  address: Record<string, unknown> | null
}

export async function login(apiUrl: string, body: Record<string, unknown>): Promise<Session> {
  const answer = await post(`${apiUrl}/auth/login`, body)
  if (answer.status !== 200)
    throw new Error(`login failed with ${answer.status}: ${JSON.stringify(answer.body)}`)
  return {
    token: answer.body.access_token as string,
    user: answer.body.user as Record<string, unknown>,
    address: answer.body.address as Record<string, unknown> | null,
  }
}

export const JUAN = {
  email: 'juan@velmora.test',
  mobile_number: '9171234567',
  password: 'Velmora123',
} as const
export const MARIA = {
  email: 'maria@velmora.test',
  mobile_number: '9181234567',
  password: 'Velmora123',
} as const
