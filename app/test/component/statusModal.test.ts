// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import StatusModal from '@/core/feedback/StatusModal.vue'

// Stands in for the ion-modal that the modal controller puts the component in.
function fakeHost() {
  const dismiss = vi.fn(async (..._args: unknown[]) => true)
  // The spy sits on the element itself, so a component mounted in the slot can reach it through
  // its ancestor, and a test can count the calls.
  const host = Object.assign(document.createElement('ion-modal') as HTMLElement, { dismiss })

  const slot = document.createElement('div')
  host.append(slot)
  document.body.append(host)
  return { host, slot }
}

function mountIn(slot: HTMLElement, props: Record<string, unknown> = {}) {
  // The caller's props are spread last and so override the defaults. Attaching to the slot puts
  // the component inside the host in the real document.
  return mount(StatusModal, {
    props: {
      title: 'Oops!',
      description: 'Out of stock',
      imageLink: '/assets/icon/ic-warning.svg',
      ...props,
    },
    attachTo: slot,
    global: { plugins: [IonicVue] },
  })
}

// The fake clock must be in place before mounting, or the auto-close timer would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Most tests here leave their component mounted, so the hosts are cleared from the shared
  // document by hand.
  document.body.innerHTML = ''
})

describe('StatusModal', () => {
  it('shows image, title and description, and no button unless asked', () => {
    const { slot } = fakeHost()
    const wrapper = mountIn(slot)
    expect(wrapper.get('img').attributes('alt')).toBe('Icon')
    expect(wrapper.text()).toContain('Oops!')
    expect(wrapper.text()).toContain('Out of stock')
    expect(wrapper.find('button').exists()).toBe(false)
    expect(mountIn(slot, { showButton: true, buttonText: 'Close' }).get('button').text()).toBe('Close')
  })

  it('closes itself without a result after 2000 ms', () => {
    const { host, slot } = fakeHost()
    mountIn(slot)
    // 1999 + 1 pins the limit: no call just before 2000 ms, exactly one on reaching it.
    vi.advanceTimersByTime(1999)
    expect(host.dismiss).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.dismiss).toHaveBeenCalledOnce()
    // The first argument of dismiss is the data handed to whoever opened the modal, so undefined
    // means no result.
    expect(host.dismiss.mock.calls[0][0]).toBeUndefined()
  })

  it('stays open without auto-close', () => {
    const { host, slot } = fakeHost()
    mountIn(slot, { shouldAutoClose: false })
    vi.advanceTimersByTime(10_000)
    expect(host.dismiss).not.toHaveBeenCalled()
  })

  it('closed by its button after one second, its timer closes nothing later', async () => {
    const { host, slot } = fakeHost()
    const wrapper = mountIn(slot, { showButton: true, buttonText: 'Close' })
    vi.advanceTimersByTime(1000)
    await wrapper.get('button').trigger('click')
    expect(host.dismiss).toHaveBeenCalledOnce()
    // The clock now stands at 6000 ms, well past the 2000 ms limit, so a timer still pending would
    // have added a second call.
    vi.advanceTimersByTime(5000)
    expect(host.dismiss).toHaveBeenCalledOnce()
  })

  it('closed by a tap outside after one second, its timer closes nothing later', () => {
    const { host, slot } = fakeHost()
    mountIn(slot)
    vi.advanceTimersByTime(1000)
    // Imitates the event Ionic sends when a modal starts to close by a backdrop tap. The component
    // did not ask for this closing, so the expected number of dismiss calls is zero, not one.
    host.dispatchEvent(new CustomEvent('ionModalWillDismiss', { detail: { role: 'backdrop' } }))
    vi.advanceTimersByTime(5000)
    expect(host.dismiss).not.toHaveBeenCalled()
  })

  it('unmounted before its time, its timer closes nothing', () => {
    const { host, slot } = fakeHost()
    mountIn(slot).unmount()
    vi.advanceTimersByTime(5000)
    expect(host.dismiss).not.toHaveBeenCalled()
  })
})
