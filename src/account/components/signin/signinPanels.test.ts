/*
 * Checks the phone and code panels on their own, without a back end. Props go in, the form is
 * submitted or a field is touched, and the expectations read the emitted events and the rendered
 * text. Neither panel sends anything itself: a valid value leaves as an event for the host, and a
 * refused one leaves as an error message instead.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import en from '../../../../server/data/i18n/en.json'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import Phone from './Phone.vue'
import ProfileCode from './ProfileCode.vue'

enableAutoUnmount(afterEach)

/**
 * Validation results are read from emitted events, so pending promises are flushed before a test
 * looks at them.
 */
async function submit(wrapper: Awaited<ReturnType<typeof mountWidget>>['wrapper']) {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('the phone panel', () => {
  // The limit is eight characters as typed: "1234567" has seven and is refused, while "050 1234"
  // reaches eight because its space counts. The key column only feeds the test's name.
  test.each([
    ['', 'rules.phone', en.rules.phone],
    ['1234567', 'rules.phoneValid', en.rules.phoneValid],
    ['050 1234', null, null],
  ])('%j: refused with %s', async (phone, _key, message) => {
    const { wrapper } = await mountWidget(Phone, { props: { phone } })
    await submit(wrapper)
    if (message) {
      // Comparing the whole list shows that the error was emitted once, with translated text and
      // not the rule key.
      expect(wrapper.emitted('update:error')).toEqual([[message]])
      expect(wrapper.emitted('signin')).toBeUndefined()
    } else {
      expect(wrapper.emitted('signin')).toHaveLength(1)
      expect(wrapper.emitted('update:error')).toBeUndefined()
    }
  })

  test('typing hands the number up; focusing the field clears the error', async () => {
    const { wrapper } = await mountWidget(Phone, { props: { error: 'Wrong' } })
    expect(wrapper.text()).toContain('Wrong')
    const input = wrapper.get('input[data-test="phone"]')
    await input.setValue('0501')
    await input.trigger('focusin')
    expect(wrapper.emitted('update:phone')?.at(-1)).toEqual(['0501'])
    // The single entry comes from the focus; typing before it must not have emitted an error
    // change of its own.
    expect(wrapper.emitted('update:error')).toEqual([['']])
  })

  test.each(LOCALES)(
    'in %s, the deletion flow shows its own texts and the number cannot be changed',
    async (locale) => {
      const { wrapper } = await mountWidget(Phone, { locale, props: { type: 'logout', phone: '0501234567' } })
      // Expected texts follow the locale: Hebrew loads its own file, any other locale is compared
      // with the English one.
      const texts = locale === 'he' ? (await import('../../../../server/data/i18n/he.json')).default : en
      for (const text of [texts.logout.phone.title, texts.logout.phone.header, texts.logout.phone.text])
        expect(wrapper.text()).toContain(text)
      // Both the number and the control that opens the flags are locked, so neither part of the
      // phone can be altered in this flow.
      expect(wrapper.get('input[data-test="phone"]').attributes('disabled')).toBeDefined()
      expect(wrapper.get('[data-test="open-flags"]').attributes('disabled')).toBeDefined()
    },
  )
})

describe('the code panel', () => {
  // An empty code and one of the wrong length break different rules; "123" is one digit short of
  // four.
  test.each([
    ['', en.rules.code],
    ['123', en.rules.codeValid],
  ])('%j is refused with its rule', async (code, message) => {
    const { wrapper } = await mountWidget(ProfileCode)
    await wrapper.get('input[data-test="code"]').setValue(code)
    await submit(wrapper)
    expect(wrapper.emitted('update:error')).toEqual([[message]])
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  test('takes four digits and no more, and sends them', async () => {
    const { wrapper } = await mountWidget(ProfileCode)
    const input = wrapper.get('input[data-test="code"]')
    await input.setValue('12345')
    // The fifth digit is cut from the field itself, so what the user sees and what is sent agree.
    expect((input.element as HTMLInputElement).value).toBe('1234')
    await submit(wrapper)
    expect(wrapper.emitted('submit')).toEqual([['1234']])
  })

  test('the text names the phone; the resend control waits for the count and then goes back to the number', async () => {
    const { wrapper } = await mountWidget(ProfileCode, { props: { phone: '0501234567', timeToResend: 17 } })
    expect(wrapper.text()).toContain('0501234567')
    const resend = wrapper.get('[data-test="resend"]')
    expect(resend.text()).toBe(`${en.authentication.sendAgain} (17)`)
    expect(resend.attributes('disabled')).toBeDefined()
    // The panel does not count by itself here: the remaining seconds are a prop, and setting it to
    // 0 is what enables the control.
    await wrapper.setProps({ timeToResend: 0 })
    expect(resend.text()).toBe(en.authentication.sendAgain)
    await resend.trigger('click')
    // The panel only asks for the change; switching to the phone panel is left to the host.
    expect(wrapper.emitted('changeLevel')).toEqual([['phone']])
  })
})
