/*
 * Drives the contact panel through its inputs and buttons and checks what reaches the distributor
 * service, the store and the launcher. The tests mount it over a fresh store with CONTACT as the
 * current panel, so a move to MARKET shows that the form was accepted. The first group runs the
 * field rules in every listed locale, the second follows a request to success or failure, and the
 * third covers the call button. Expected texts are read from the same message trees the i18n
 * instance holds, and the last group edits those shared trees and puts them back afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Panel } from '@/core/constants/commonConstants'
import { GraphqlFailure } from '@/core/graphql/failure'
import { i18n, type MessageTree } from '@/core/i18n'
import { distributorService } from '@/core/services/distributorService'
import { createStore } from '@/core/store'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { stubActions } from '../../../../test/storeStubs'
import ControllerContact from './ControllerContact.vue'

enableAutoUnmount(afterEach)

/**
 * Walks the locale's message tree one key at a time: 'rules.phone' first takes the rules node,
 * then its phone entry. The text comes back raw, with placeholders such as %number% still in it.
 */
const text = (locale: string, path: string) =>
  path
    .split('.')
    .reduce<unknown>((node, key) => (node as MessageTree)[key], i18n.global.getLocaleMessage(locale)) as string

/**
 * These values pass every rule, so a test that replaces one field knows that field caused the
 * message.
 */
const GOOD = { phone: '0501234567', name: 'Dana Levi', email: 'dana@example.com', venue: 'Mirpeset Yafo' }
type Field = keyof typeof GOOD

/**
 * The panel is committed before mounting. The launch action is stubbed, and the returned dispatch
 * spy lets the call tests see what was asked of it.
 */
async function mountContact(locale = 'he') {
  const store = createStore()
  store.commit('application/setPanel', Panel.CONTACT)
  const dispatch = stubActions(store, { 'native/launch': () => undefined })
  const { wrapper } = await mountWidget(ControllerContact, { locale, store })
  return { wrapper, store, dispatch }
}

const input = (wrapper: VueWrapper, field: Field) => wrapper.get(`input[data-test="${field}"]`)

async function fill(wrapper: VueWrapper, values: Partial<Record<Field, string>>) {
  // Fields are filled one after another, each waiting for the update its input event causes.
  for (const [field, value] of Object.entries(values)) await input(wrapper, field as Field).setValue(value)
}

async function send(wrapper: VueWrapper) {
  await wrapper.get('[data-test="send"]').trigger('click')
  // Lets the validation and the mocked request settle, so callers can check the outcome straight
  // away.
  await flushPromises()
}

/**
 * Message holders without text are dropped, which leaves the visible messages in the order of the
 * fields on the page.
 */
const messages = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.q-field__messages')
    .map((m) => m.text())
    .filter(Boolean)

describe.each(LOCALES)('contact form in %s', (locale) => {
  // Builds names right at the limit: the rule asks for a length below 30, so 30 letters are
  // refused and 29 pass.
  const long = (n: number) => 'א'.repeat(n)
  // The cases sit close to the rules' edges. '0501234' has seven characters, one short of the
  // minimum of eight; 'abcdefgh' has eight but fails the character pattern; three spaces trim to
  // nothing and count as a missing name.
  test.each([
    ['phone', '', 'rules.phone'],
    ['phone', '0501234', 'rules.phoneValid'],
    ['phone', 'abcdefgh', 'rules.phoneValid'],
    ['name', '   ', 'rules.name'],
    ['name', long(30), 'rules.nameLength'],
    ['email', '', 'rules.email'],
    ['email', 'dana@example', 'rules.emailValid'],
    ['venue', '', 'rules.name'],
    ['venue', long(30), 'rules.nameLength'],
  ] as [Field, string, string][])(
    '%s %j is refused with its rule text, and nothing is lost',
    async (field, value, key) => {
      // The spy has no answer of its own, as a refused form must not get as far as the service.
      const sendRequest = vi.spyOn(distributorService, 'sendContactRequest')
      const { wrapper } = await mountContact(locale)
      await fill(wrapper, { ...GOOD, [field]: value })
      await send(wrapper)
      expect(sendRequest).not.toHaveBeenCalled()
      // Comparing the whole list also proves that the other three fields stayed silent. Replacing
      // %number% leaves texts without that placeholder unchanged.
      expect(messages(wrapper)).toEqual([text(locale, key).replace('%number%', '30')])
      // The refused value is compared as typed, spaces included, so validation must not rewrite
      // what the user sees.
      for (const [name, typed] of Object.entries({ ...GOOD, [field]: value })) {
        expect((input(wrapper, name as Field).element as HTMLInputElement).value).toBe(typed)
      }
    },
  )

  test('the limits: a phone of 8 characters and names of 29 pass', async () => {
    const sendRequest = vi
      .spyOn(distributorService, 'sendContactRequest')
      .mockResolvedValue({ statusCode: 200, message: null })
    const { wrapper } = await mountContact(locale)
    await fill(wrapper, { ...GOOD, phone: '05012345', name: long(29), venue: long(29) })
    await send(wrapper)
    expect(messages(wrapper)).toEqual([])
    // The payload carries the same four keys as the form, and a null message with status 200 still
    // counts as accepted.
    expect(sendRequest).toHaveBeenCalledWith({ ...GOOD, phone: '05012345', name: long(29), venue: long(29) })
  })
})

describe('sending the contact form', () => {
  test('an empty form shows every message at once, and typing clears them all', async () => {
    const { wrapper } = await mountContact('en-us')
    await send(wrapper)
    // rules.name appears twice because the venue field uses the same missing-value text as the
    // name.
    expect(messages(wrapper)).toEqual(
      ['rules.phone', 'rules.name', 'rules.email', 'rules.name'].map((k) => text('en-us', k)),
    )
    // One letter in the email field clears the messages of the other fields too, and although 'd'
    // is no valid address it is not reported until the next send.
    await fill(wrapper, { email: 'd' })
    expect(messages(wrapper)).toEqual([])
  })

  test('an accepted request leaves the panel for the one before', async () => {
    vi.spyOn(distributorService, 'sendContactRequest').mockResolvedValue({ statusCode: 200, message: 'ok' })
    const { wrapper, store } = await mountContact()
    // The spaces around the name are typed on purpose: the service is expected to receive GOOD, so
    // the form trims before sending.
    await fill(wrapper, { ...GOOD, name: '  Dana Levi ' })
    await send(wrapper)
    expect(distributorService.sendContactRequest).toHaveBeenCalledWith(GOOD)
    expect(store.state.application.currPanel).toBe(Panel.MARKET)
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
  })

  // A request can fail in three ways: an answer with a status other than 200, a failure object
  // returned as a normal result, and a rejected promise. The form must treat them alike.
  test.each([
    ['another status', async () => ({ statusCode: 500, message: 'no' })],
    ['a failed request', async () => new GraphqlFailure('HTTP 502', { status: 502 })],
    ['a thrown error', async () => Promise.reject(new Error('offline'))],
  ])('%s shows the retry text and keeps the form', async (_what, answer) => {
    // The answer is given as a function, so the rejected promise is created only when the form
    // calls the service and is there to handle it.
    const sendRequest = vi.spyOn(distributorService, 'sendContactRequest').mockImplementation(answer)
    const { wrapper, store } = await mountContact()
    await fill(wrapper, GOOD)
    await send(wrapper)
    expect(wrapper.get('[data-test="error"]').text()).toBe(text('he', 'errors.errorTryAgain'))
    expect(store.state.application.currPanel).toBe(Panel.CONTACT)
    expect((input(wrapper, 'email').element as HTMLInputElement).value).toBe(GOOD.email)
    // The button must be usable again after a failure, or the second try below could not be made.
    expect(wrapper.get('[data-test="send"]').attributes('disabled')).toBeUndefined()

    // A second try starts clean and may succeed.
    sendRequest.mockResolvedValue({ statusCode: 200, message: null })
    await send(wrapper)
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
    expect(store.state.application.currPanel).toBe(Panel.MARKET)
  })
})

describe('calling the sales line', () => {
  // getLocaleMessage hands back the tree in use, not a copy, so changing an entry here changes
  // what the mounted form reads.
  const sales = () => (i18n.global.getLocaleMessage('he') as MessageTree).settings as MessageTree
  const enSales = () => (i18n.global.getLocaleMessage('en-us') as MessageTree).settings as MessageTree
  let saved: [unknown, unknown] = [null, null]
  // The trees outlive a single test, so both addresses are put back before another test can see
  // the changed ones.
  afterEach(() => {
    sales().sales_address = saved[0] as string
    enSales().sales_address = saved[1] as string
  })
  // Saves the current addresses, then changes both locales together so neither keeps the old one.
  // Null deletes the key, which makes the entry missing instead of empty. Call it once per test: a
  // second call would save the changed values and lose the originals.
  function setSales(value: string | null) {
    saved = [sales().sales_address, enSales().sales_address]
    for (const doc of [sales(), enSales()]) {
      if (value === null) delete doc.sales_address
      else doc.sales_address = value
    }
  }

  // In each row exactly one of the last two columns is set, which names the route expected. The
  // dashes are dropped for dialling: '03-555-0199' becomes 'tel:035550199'.
  test.each([
    ['a phone number opens the dialler', '03-555-0199', 'tel:035550199', null],
    ['a secure address opens through the launcher', 'https://sales.example.com', null, 'https://sales.example.com'],
  ])('%s', async (_what, address, dialled, launched) => {
    setSales(address)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, dispatch } = await mountContact()
    await wrapper.get('[data-test="call"]').trigger('click')
    await flushPromises()
    // Whole call lists are compared, so the route not expected must have an empty one and the
    // other exactly one call.
    expect(open.mock.calls).toEqual(dialled ? [[dialled, '_system']] : [])
    expect(dispatch.mock.calls).toEqual(launched ? [['native/launch', { uri: launched }]] : [])
  })

  test.each([
    ['missing', null],
    ['not a phone number', 'ask for Dana'],
  ])('a sales address that is %s hides the call button', async (_what, address) => {
    setSales(address)
    const { wrapper } = await mountContact()
    expect(wrapper.find('[data-test="call"]').exists()).toBe(false)
    // The send button is checked as well, to show that only the call button is missing and not the
    // whole form.
    expect(wrapper.find('[data-test="send"]').exists()).toBe(true)
  })
})
