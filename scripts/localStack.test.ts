/*
 * Pins the port arithmetic of a local stack to the app's own development settings, checks that the
 * addresses follow the base, and covers how the base is read from arguments and environment.
 */
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { fileURLToPath } from 'node:url'
import { basePortFrom, localStack } from './localStack'

/**
 * VITE_ variables already set in the process win over the env files in loadEnv, so a shell that
 * sets one changes what the first test compares with.
 */
const developmentEnv = loadEnv('development', fileURLToPath(new URL('../app', import.meta.url)), 'VITE_')

describe('localStack', () => {
  it('gives the default base exactly the addresses of app/.env.development', () => {
    const stack = localStack(8000)
    expect([stack.apiPort, stack.appPort, stack.realtimePort]).toEqual([8000, 8100, 6001])
    for (const [name, value] of Object.entries(stack.viteEnv)) expect(value, name).toBe(developmentEnv[name])
  })

  it('moves every address with the base', () => {
    const stack = localStack(9000)
    expect([stack.apiPort, stack.appPort, stack.realtimePort]).toEqual([9000, 9100, 7001])
    expect(stack.app).toBe('http://localhost:9100')
    for (const [name, value] of Object.entries(stack.viteEnv)) {
      expect(value, name).not.toMatch(/8000|8100|6001/)
      expect(value, name).toMatch(/^(http:\/\/localhost:9[01]00(\/|$)|7001$)/)
    }
  })

  // 1999 would put the realtime server on port 0, and 65436 would put the app on 65536, one past
  // the highest port.
  it.each([1999, 65436, 8000.5, Number.NaN])('refuses the base %s, whose ports would not exist', (base) => {
    expect(() => localStack(base)).toThrow(/base port/)
  })
})

describe('basePortFrom', () => {
  it.each([
    ['nothing', [], {}, 8000],
    ['VELMORA_BASE_PORT', [], { VELMORA_BASE_PORT: '9000' }, 9000],
    ['an empty VELMORA_BASE_PORT', [], { VELMORA_BASE_PORT: '' }, 8000],
    ['--base-port <n>', ['--reset', '--base-port', '9100'], {}, 9100],
    ['--base-port=<n>', ['--base-port=9200'], {}, 9200],
    ['--base-port over the variable', ['--base-port', '9300'], { VELMORA_BASE_PORT: '9000' }, 9300],
  ])('takes %s', (_case, argv, env, expected) => {
    expect(basePortFrom(argv, env)).toBe(expected)
  })

  // These fail the digits-only test in basePortFrom, before localStack checks the range; the two
  // messages differ, hence the other pattern.
  it.each([
    [['--base-port', 'abc'], {}],
    [[], { VELMORA_BASE_PORT: '90 00' }],
    [[], { VELMORA_BASE_PORT: '-9000' }],
  ])('refuses %j %j', (argv, env) => {
    expect(() => basePortFrom(argv, env)).toThrow(/port number/)
  })
})
