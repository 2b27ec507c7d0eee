/*
 * Mounts the queue registration form by itself and checks its rules, its fields while sending, and
 * its prefill from the user's record. Results are read from the ticketSet and ticketUpdate events
 * it emits, from its fields and from the store. showForm makes a new store on each call and leaves
 * it in a shared variable for the case to use. Its order counts: the profile answer is altered
 * before the profile loads, and the profile loads before the form mounts, so the prefill already
 * has a user to read.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { settle } from '../../../../../test/requestTiles'
import { mountWidget } from '../../../../../test/mountWidget'
import { alterWebApi, ticketBackend, useTicketBackends } from '../../../../../test/ticketBackend'
import { webApiClient } from '@/core/api/httpClients'
import type { AppStore } from '@/core/store'
import type { TicketSet } from './queueForm'
import TileRequestQueue from './TileRequestQueue.vue'
import TileRequestQueueRegister from './TileRequestQueueRegister.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
useTicketBackends()

/**
 * Replaced by each showForm call, so a case may read it only after showing its form.
 */
let store: AppStore

/** The form of the sample user's store; signed in on the app's side too unless `signedIn` is false. */
async function showForm({
  signedIn = true,
  props = {},
  user,
}: { signedIn?: boolean; props?: object; user?: Record<string, unknown> } = {}) {
  ;({ store } = await ticketBackend())
  if (user) {
    alterWebApi(webApiClient, 'user_profile', (data) => {
      const answer = data as { user: object }
      // The case's fields are spread last, so a null or undefined there blanks the sample user's
      // own value.
      return { ...answer, user: { ...answer.user, ...user } }
    })
  }
  if (signedIn) await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
  const { wrapper } = await mountWidget(TileRequestQueueRegister, { store, props })
  await settle()
  return wrapper
}
type Form = Awaited<ReturnType<typeof showForm>>

const input = (wrapper: Form, name: string) => wrapper.get(`[data-test="queue-${name}"]`)
/**
 * Quasar puts its error and disabled classes on the enclosing .q-field, not on the input, so the
 * checks climb to it.
 */
const field = (wrapper: Form, name: string) => input(wrapper, name).element.closest('.q-field')!
async function type(wrapper: Form, name: string, text: string) {
  await input(wrapper, name).setValue(text)
  await settle()
}
/**
 * Every emission is kept, so the last one holds the form's latest record.
 */
const lastSet = (wrapper: Form) => wrapper.emitted('ticketSet')?.at(-1)?.[0] as TicketSet

test('the place box shows 1 for place 0', async () => {
  // Mounted alone, the box turns 0 into 1; the request tile leaves the box out for 0.
  const { wrapper } = await mountWidget(TileRequestQueue, { props: { place: 0 } })
  expect(wrapper.get('[data-test="request-queue-place"]').text()).toBe('1')
})

describe('the rules', () => {
  // The cases sit on both sides of each limit: a name must be shorter than 30, so 29 passes and 30
  // fails; a phone must be longer than 7, so 8 characters pass and 7 fail.
  test.each([
    ['name', 'a'.repeat(29), true],
    ['name', 'a'.repeat(30), false],
    ['name', '', false],
    ['phone', '05012345', true],
    ['phone', '0501234', false],
    ['phone', '', false],
  ])('%s %j passes: %s, marked without a message', async (name, text, valid) => {
    const wrapper = await showForm({ signedIn: false })
    // The field not under test gets a valid value, so the outcome of validate() depends on the
    // other one alone.
    await type(wrapper, 'name', name === 'name' ? text : 'Dana')
    await type(wrapper, 'phone', name === 'phone' ? text : '0501234567')
    const form = (wrapper.vm as unknown as { form: { validate: () => Promise<boolean> } }).form
    expect(await form.validate()).toBe(valid)
    await settle()
    expect(field(wrapper, name).classList.contains('q-field--error')).toBe(!valid)
    // The rules answer false instead of a text, so Quasar marks the field but has no message to
    // show.
    expect(field(wrapper, name).querySelector('.q-field__messages')?.textContent ?? '').toBe('')
  })

  test('the name is judged as it is typed, the phone only with the form', async () => {
    const wrapper = await showForm({ signedIn: false })
    // Both values break their rule and validate() is never called, so only a field that checks
    // itself while typing can be marked.
    await type(wrapper, 'name', 'a'.repeat(30))
    await type(wrapper, 'phone', '050')
    expect(field(wrapper, 'name').classList.contains('q-field--error')).toBe(true)
    expect(field(wrapper, 'phone').classList.contains('q-field--error')).toBe(false)
  })
})

describe('the fields', () => {
  test('while sending, name, phone, size and country wait; the comment stays editable and stops at 200', async () => {
    const wrapper = await showForm({ props: { loading: true } })
    const disabled = (name: string) => field(wrapper, name).classList.contains('q-field--disabled')
    expect(['name', 'phone', 'size', 'comments'].map(disabled)).toEqual([true, true, true, false])
    expect(wrapper.get('[data-test="open-flags"]').attributes('disabled')).toBeDefined()
    await type(wrapper, 'comments', 'ש'.repeat(250))
    // The record itself must be cut, not only the counter: 250 characters go in and 200 are handed
    // over.
    expect(lastSet(wrapper).val.comments).toBe('ש'.repeat(200))
    expect(field(wrapper, 'comments').textContent).toContain('200 / 200')
  })

  test('size 5 hands over the record and the size line', async () => {
    const wrapper = await showForm()
    await input(wrapper, 'size').trigger('click')
    await settle()
    // Quasar draws the menu in the document body, outside the wrapper, so the option is looked up
    // there by its exact text.
    const option = [...document.body.querySelectorAll<HTMLElement>('.q-menu .q-item')].find(
      (o) => o.textContent === '5',
    )
    option!.click()
    await settle()
    // One choice gives two results: the number 5 in the registration record, and a ready-made text
    // for the size line of the shown request.
    expect(lastSet(wrapper)).toEqual({
      name: 'queueRequest',
      val: expect.objectContaining({ size: 5, name: 'דנה לוי' }),
    })
    expect(wrapper.emitted('ticketUpdate')).toEqual([[{ name: 'currRequest', key: 'size', val: 'Party of 5' }]])
  })

  test('a country chosen as "GB" is kept as "gb" in the store', async () => {
    const wrapper = await showForm()
    await wrapper.get('[data-test="open-flags"]').trigger('click')
    // Several rounds let the flag list open before its search field is looked up.
    for (let i = 0; i < 10; i++) await settle()
    const search = document.body.querySelector<HTMLInputElement>('input[data-test="flags-search"]')!
    // The field lies outside the wrapper, so setValue is not at hand; the value is set directly
    // and the input event tells the component about it.
    search.value = 'united kingdom'
    search.dispatchEvent(new Event('input'))
    await settle()
    document.body.querySelector<HTMLElement>('[data-iso2="GB"]')!.click()
    await settle()
    expect(store.state.ticket.queueRequest).toMatchObject({ regionCode: 'gb', phone: '050-123-4567' })
    expect(wrapper.get('[data-test="open-flags"] [data-region]').attributes('data-region')).toBe('gb')
  })
})

describe('the prefill', () => {
  // Each case changes the user and names the fields expected from it. Empty name parts are dropped
  // before joining, hence no trailing space, and the country is filled only together with a phone,
  // in lower case.
  test.each([
    ['both names and the phone', {}, { name: 'דנה לוי', phone: '050-123-4567', regionCode: 'il' }],
    ['a first name alone, no trailing space', { lastName: null }, { name: 'דנה', phone: '050-123-4567' }],
    ['no display_phone: no phone', { display_phone: undefined }, { name: 'דנה לוי', phone: null }],
    [
      'a number of another country comes with its country',
      { display_phone: '07400 123456', regionCode: 'GB' },
      { phone: '07400 123456', regionCode: 'gb' },
    ],
  ])('%s', async (_case, change, record) => {
    const wrapper = await showForm({ user: change })
    expect(lastSet(wrapper)).toEqual({ name: 'queueRequest', val: expect.objectContaining(record) })
    expect((input(wrapper, 'phone').element as HTMLInputElement).value).toBe(record.phone ?? '')
  })

  test('signing in while the form is shown fills only what is still empty', async () => {
    const wrapper = await showForm({ signedIn: false })
    // Without a loaded profile there is nothing to fill, so mounting alone emits no record.
    expect(wrapper.emitted('ticketSet')).toBeUndefined()
    await type(wrapper, 'name', 'Noa Typed')
    await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
    await settle()
    // The typed name counts as filled and is left alone; the phone was still empty, so it arrives
    // with its country.
    expect(lastSet(wrapper).val).toMatchObject({ name: 'Noa Typed', phone: '050-123-4567', regionCode: 'il' })
    expect((input(wrapper, 'name').element as HTMLInputElement).value).toBe('Noa Typed')
  })
})
