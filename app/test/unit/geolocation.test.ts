/*
 * Checks that the browser's and the phone's geolocation adapters answer the same three questions:
 * the current position or null, the permission state, and whether location services are on. The
 * web cases replace the global `navigator`, while the phone cases drive two mocks standing in for
 * the Capacitor plugin. Both replacements are shared by the whole file and undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { capacitorGeolocation, webGeolocation } from '@/platform/geolocation'

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` has created
 * by then.
 */
const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn(), getCurrentPosition: vi.fn() }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }))

/**
 * A rejection that the phone adapter turns into answers, 'denied' and false, where other errors go
 * through to the caller.
 */
const SERVICES_OFF = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
})

afterEach(() => {
  vi.unstubAllGlobals()
  // A reset also removes the implementation, so a lasting rejection set with `mockRejectedValue`
  // cannot leak into the next test.
  plugin.checkPermissions.mockReset()
  plugin.getCurrentPosition.mockReset()
})

describe('web geolocation', () => {
  // Replaces the whole `navigator`. Leaving out `state` leaves out the permissions API as well.
  function browserWith(geolocation: Partial<Geolocation> | undefined, state?: string) {
    vi.stubGlobal('navigator', {
      geolocation,
      permissions: state ? { query: vi.fn(async () => ({ state })) } : undefined,
    })
  }

  it.each([
    ['a fix', { coords: { latitude: 14.6, longitude: 121 } }, { latitude: 14.6, longitude: 121 }],
    ['a refusal', 'error', null],
  ])('current position after %s', async (_why, outcome, expected) => {
    browserWith({
      // Imitates the browser's callback style, which the adapter turns into a promise. The failure
      // callback is optional in the DOM signature, hence the `?.`.
      getCurrentPosition: (success, failure) =>
        outcome === 'error'
          ? failure?.({ code: 1 } as GeolocationPositionError)
          : success(outcome as GeolocationPosition),
    })
    expect(await webGeolocation.currentPosition()).toEqual(expected)
  })

  it('a browser without geolocation has no position', async () => {
    browserWith(undefined)
    expect(await webGeolocation.currentPosition()).toBeNull()
  })

  it.each(['granted', 'denied', 'prompt'])('permission %s is passed on', async (state) => {
    browserWith(undefined, state)
    expect(await webGeolocation.locationPermissionState()).toBe(state)
    // Stays true even for 'denied': on the web, a refused permission is not reported as location
    // services being off.
    expect(await webGeolocation.locationServicesEnabled()).toBe(true)
  })
})

describe('phone geolocation', () => {
  // In the last row the permission check itself rejects, so there is no state to pass on and
  // 'denied' takes its place.
  it.each([
    ['on', async () => ({ location: 'granted' }), 'granted', true],
    [
      'on, asked with rationale',
      async () => ({ location: 'prompt-with-rationale' }),
      'prompt-with-rationale',
      true,
    ],
    ['off', async () => Promise.reject(SERVICES_OFF), 'denied', false],
  ])('location services %s', async (_why, check, state, servicesOn) => {
    plugin.checkPermissions.mockImplementation(check)
    expect(await capacitorGeolocation.locationPermissionState()).toBe(state)
    expect(await capacitorGeolocation.locationServicesEnabled()).toBe(servicesOn)
  })

  it('any other failure of the check is passed on', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('plugin missing'))
    await expect(capacitorGeolocation.locationServicesEnabled()).rejects.toThrow('plugin missing')
    await expect(capacitorGeolocation.locationPermissionState()).rejects.toThrow('plugin missing')
  })

  it('no position when the plugin cannot tell one', async () => {
    // The `Once` answers are used up call by call: the first request for a position fails and
    // gives null, the second succeeds.
    plugin.getCurrentPosition.mockRejectedValueOnce(new Error('timeout'))
    expect(await capacitorGeolocation.currentPosition()).toBeNull()
    plugin.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 10.3, longitude: 123.9 } })
    expect(await capacitorGeolocation.currentPosition()).toEqual({ latitude: 10.3, longitude: 123.9 })
  })
})
