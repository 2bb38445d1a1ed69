// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import QuantityStepper from '@/core/selection/QuantityStepper.vue'

/**
 * Props given by a case are spread last, so it overrides only what it names and otherwise keeps
 * the quantity of 2. The stepper is attached to the document because a detached input cannot take
 * focus, so each case unmounts it to leave the body empty for the next.
 */
function mountStepper(props: Record<string, unknown> = {}) {
  return mount(QuantityStepper, {
    props: {
      modelValue: 2,
      label: 'Quantity of Slim',
      decreaseLabel: 'Decrease quantity',
      increaseLabel: 'Increase quantity',
      ...props,
    },
    attachTo: document.body,
    global: { plugins: [IonicVue] },
  })
}

describe('QuantityStepper', () => {
  it('reports minus, plus and what is typed, under its labels', async () => {
    const wrapper = mountStepper()
    const field = wrapper.get<HTMLInputElement>('input')
    expect(field.attributes()).toMatchObject({ 'aria-label': 'Quantity of Slim', min: '1' })
    await wrapper.get('[aria-label="Decrease quantity"]').trigger('click')
    await wrapper.get('[aria-label="Increase quantity"]').trigger('click')
    await field.setValue('7')
    expect(wrapper.emitted('decrement')).toHaveLength(1)
    expect(wrapper.emitted('increment')).toHaveLength(1)
    // Nothing feeds emitted values back, so the prop stays 2. The clicks must not add an update of
    // their own, and the typed text has to arrive as the number 7.
    expect(wrapper.emitted('update:modelValue')).toEqual([[7]])
    wrapper.unmount()
  })

  // The confirms are running totals: [0, 1, 2] means none after the 5, one after Enter and one
  // more after the blur.
  it.each([
    { when: 'at every key release and on leaving the field', leaveOnly: false, confirms: [1, 2, 3] },
    { when: 'only on leaving the field, which Enter does', leaveOnly: true, confirms: [0, 1, 2] },
  ])('confirms a typed quantity $when', async ({ leaveOnly, confirms }) => {
    const wrapper = mountStepper({ confirmOnLeaveOnly: leaveOnly })
    const field = wrapper.get<HTMLInputElement>('input')
    const confirmed = () => wrapper.emitted('confirm')?.length ?? 0
    // An element's own blur() fires an event only while it has focus, so the field is focused
    // before Enter.
    field.element.focus()
    await field.trigger('keyup', { key: '5' })
    const afterKey = confirmed()
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keyup', { key: 'Enter' })
    const afterEnter = confirmed()
    await field.trigger('blur')
    expect([afterKey, afterEnter, confirmed()]).toEqual(confirms)
    wrapper.unmount()
  })
})
