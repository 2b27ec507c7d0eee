/*
 * Checks the fallback action of a table search, both its text and the address it opens, for each
 * type. A table of cases runs the two functions on the same input, so a text and its address are
 * tested together. The chat texts are looked up in i18n at the moment of the call, so the English
 * messages are merged in before the cases run.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { i18n, type MessageTree } from '@/core/i18n'
import en from '../../../server/data/i18n/en.json'
import { availabilityService, type AvailabilityFallback, type FallbackContent } from './availabilityService'

beforeAll(() => {
  i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
  i18n.global.locale.value = 'en-us'
})

/**
 * The two phones differ so that a case shows which one was taken. The coordinates hold longitude
 * first, while the navigation address expected below has latitude first.
 */
const VENUE: FallbackContent = {
  reservations_phone: '03-555 0142',
  phone: '03-5550199',
  whatsapp: '+972 50-123-4567',
  title: 'Mirpeset & Co',
  geolocation: { coordinates: [34.7521, 32.0539] },
}
const FALLBACK: AvailabilityFallback = {
  option: { title: 'No table', subtitle: '', action: 'Join the waiting list', action_link: null, action_text: null },
}
const LINKED: AvailabilityFallback = {
  option: { ...FALLBACK.option, action: 'Book elsewhere', action_link: 'https://site.test/book', action_text: 'Open' },
}
/**
 * The time does not appear in the expected chat message, which names only the size and the date.
 */
const ANSWER = { formattedRequest: { size: '2 people', date: 'Monday, January 11', time: '20:00' } }

/**
 * The "&" in the title makes the encoding matter: left as it is, it would end the text parameter
 * of the chat address.
 */
const message = 'Hi Mirpeset & Co, is there a table for 2 people on Monday, January 11?'

describe('the fallback action of each type', () => {
  test.each([
    ['a page with both phones calls the reservations phone', 'phone', FALLBACK, VENUE, '03-555 0142', 'tel:035550142'],
    ['a page with its phone alone calls it', 'phone', FALLBACK, { phone: '03-5550199' }, '03-5550199', 'tel:035550199'],
    ['a page without a phone has no number to call', 'phone', FALLBACK, {}, '', null],
    // The text is shown as the page wrote it; only a phone number becomes an address.
    ['a phone text that is no number', 'phone', FALLBACK, { phone: 'ask at the bar' }, 'ask at the bar', null],
    ['a link with its address', 'link', LINKED, VENUE, 'Open', 'https://site.test/book'],
    ['a link without an address', 'link', FALLBACK, VENUE, 'Join the waiting list', null],
    [
      'a chat with the page’s number',
      'whatsapp',
      FALLBACK,
      VENUE,
      'Message us on WhatsApp',
      `https://chat.test/972501234567?text=${encodeURIComponent(message)}`,
    ],
    ['a chat on a page without a number', 'whatsapp', FALLBACK, { title: 'X' }, 'Message us on WhatsApp', null],
    [
      'a walk-in navigates to the page',
      'walkin',
      FALLBACK,
      VENUE,
      'Join the waiting list',
      'https://nav.test/ul?ll=32.0539,34.7521&z=10&navigate=yes',
    ],
    ['a walk-in on a page without coordinates', 'walkin', FALLBACK, { geolocation: {} }, 'Join the waiting list', null],
    ['a standby request', 'standby', FALLBACK, VENUE, 'Join the waiting list', null],
    ['a call-back request', 'callback', FALLBACK, VENUE, 'Join the waiting list', null],
    ['a fallback without its option', 'standby', {}, VENUE, '', null],
  ])('%s', (_case, type, fallback, content, text, url) => {
    expect(availabilityService.getFallbackActionText({ type, fallback, content })).toBe(text)
    expect(availabilityService.getFallbackActionURL({ type, fallback, content, options: ANSWER })).toBe(url)
  })

  // In a plain replacement string "$&" stands for the matched token, so the chat would greet
  // "Joe's %venueName%". The service passes a function instead, whose result is inserted
  // unchanged.
  test('a name or date holding "$" reaches the chat text as written', () => {
    const url = availabilityService.getFallbackActionURL({
      type: 'whatsapp',
      fallback: FALLBACK,
      content: { ...VENUE, title: "Joe's $&" },
      options: ANSWER,
    })
    expect(decodeURIComponent(url!.split('?text=')[1]!)).toBe(
      `Hi Joe's $&, is there a table for 2 people on Monday, January 11?`,
    )
  })
})
