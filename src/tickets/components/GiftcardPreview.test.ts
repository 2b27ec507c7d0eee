/*
 * Mounts the voucher face with various props and checks what it shows: its texts, its reading
 * direction and the colours of its background. Missing or unusable props are covered too, as the
 * face must leave a part out or fall back to a default.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import en from '../../../server/data/i18n/en.json'
import { mountWidget } from '../../../test/mountWidget'
import { applyLocale } from '@/core/i18n/locale'
import GiftcardPreview from './GiftcardPreview.vue'

enableAutoUnmount(afterEach)
// Mounting in Hebrew changes the locale outside the component, so it is put back for the next
// test.
afterEach(() => applyLocale('en-us'))

const face = async (props: Record<string, unknown>, locale = 'en-us') =>
  (await mountWidget(GiftcardPreview, { props, locale })).wrapper

describe('the voucher face', () => {
  test('flat draws the background and the picture and no text at all', async () => {
    // Each text prop is filled, so an empty text can only be the work of `flat`.
    const wrapper = await face({
      flat: true,
      title: 'T',
      name: 'N',
      amount: 100,
      currency: '₪',
      expiration: '202403010905',
    })
    expect(wrapper.find('[data-test="giftcard-picture"]').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
  })

  // Only the parts named in a row are checked. The stamp is read as year, month, day and time, so
  // 202403010905 gives 01.03.2024.
  test.each([
    ['no title gives the voucher word', { name: 'Shoshana' }, { title: en.universal.voucher, name: 'Shoshana' }],
    ['its own title', { title: 'A gift' }, { title: 'A gift' }],
    ['the stamp as a day', { expiration: '202403010905' }, { expiry: '01.03.2024' }],
    ['a stamp that is no stamp shows no date', { expiration: '2024-03-01' }, { expiry: null }],
    ['no amount shows no amount, even with a currency', { currency: '₪' }, { amount: null }],
    ['the amount after its currency', { amount: 250, currency: '₪' }, { amount: '₪250' }],
    ['an amount of text as it is', { amount: '1,200' }, { amount: '1,200' }],
  ])('%s', async (_case, props, expected) => {
    const wrapper = await face(props)
    const text = (part: string) => {
      // An absent element gives null, which keeps "not drawn" apart from "drawn empty".
      const found = wrapper.find(`[data-test="giftcard-${part}"]`)
      return found.exists() ? found.text() : null
    }
    for (const [part, value] of Object.entries(expected)) expect(text(part)).toBe(value)
  })

  test.each([
    ['he', 'rtl', false],
    ['en-us', 'ltr', true],
  ])('in %s it reads %s, the picture mirrored: %s', async (locale, dir, mirrored) => {
    const wrapper = await face({}, locale)
    expect(wrapper.attributes('dir')).toBe(dir)
    expect(wrapper.get('[data-test="giftcard-picture"]').classes('giftcard-preview__picture--mirrored')).toBe(mirrored)
  })

  // The second colour is the first one at 0.93 opacity: 27, A0 and DE in hex are 39, 160 and 222.
  // Three-digit colours are widened, while a colour name or five digits give the default.
  test.each([
    [undefined, '#27A0DE', 'rgba(39, 160, 222, 0.93)'],
    ['#27A0DE', '#27A0DE', 'rgba(39, 160, 222, 0.93)'],
    ['#fff', '#fff', 'rgba(255, 255, 255, 0.93)'],
    ['#C0ffee', '#C0ffee', 'rgba(192, 255, 238, 0.93)'],
    ['red', '#27A0DE', 'rgba(39, 160, 222, 0.93)'],
    ['#12345', '#27A0DE', 'rgba(39, 160, 222, 0.93)'],
  ])('the colour %s runs from %s to %s', async (cardColor, from, to) => {
    const wrapper = await face({ cardColor })
    const background = (wrapper.get('[data-test="giftcard-background"]').element as HTMLElement).style.background
    expect(background).toBe(`linear-gradient(134.12deg, ${from} 67%, ${to} 87%)`)
  })
})
