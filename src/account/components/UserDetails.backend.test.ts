/*
 * Runs the account details form against a local backend and checks what it emits on submit and how
 * the newsletter choice travels between form, store and server. A fresh backend and store are set
 * up before each test. The mount helper puts a record in the store, mounts the form and waits for
 * its opening newsletter check, so a test begins from a settled form. Server state is prepared and
 * read by direct requests that bypass the web client, which keeps them independent of the code
 * under test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import en from '../../../server/data/i18n/en.json'
import { noAnswerAdapter, useLocalBackend } from '../../../test/backend'
import { mountWidget } from '../../../test/mountWidget'
import { webApiClient } from '@/core/api/httpClients'
import { checkoutService } from '@/checkout/services/checkoutService'
import { createStore, type AppStore } from '@/core/store'
import { updateField } from '@/core/store/fields'
import UserDetails from './UserDetails.vue'

enableAutoUnmount(afterEach)

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore

const RECORD = {
  firstName: 'Noa',
  lastName: 'Levi',
  email: 'noa@example.com',
  displayPhone: '052-555-0141',
  regionCode: 'il',
}

beforeEach(async () => {
  backend = await useLocalBackend([webApiClient])
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store = createStore()
})
afterEach(() => backend.stop())

/**
 * Takes 10 waits of 5 ms, about 50 ms of real time, so backend answers and the renders that follow
 * can land before a test asserts.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}
const post = (route: string, payload: object) => backend.site.inject({ method: 'POST', url: `/api/${route}`, payload })
const subscribed = async (email: string) => (await post('check_accept_newsletter', { email })).json() as number

/**
 * The form's data and the store's record are separate inputs: recordEmail sets the e-mail in the
 * store alone and is empty by default, while the form still gets the one in RECORD. Entries in
 * props replace the default data.
 */
async function mountForm(props: Record<string, unknown> = {}, { recordEmail = '' } = {}) {
  // The record has to be in the store before the mount, since the newsletter check runs while the
  // form opens.
  updateField(store, 'profile', 'user', 'currentUser', { ...RECORD, email: recordEmail })
  const { wrapper } = await mountWidget(UserDetails, { store, props: { data: RECORD, ...props } })
  // The newsletter check runs as the form opens.
  await settle()
  const box = () => wrapper.find('[data-test="validation-checkbox"]')
  const submit = async () => {
    await wrapper.get('form').trigger('submit')
    for (let i = 0; i < 20; i++) await flushPromises()
  }
  return { wrapper, box, submit, checked: () => store.state.checkout.acceptNewsletter.isChecked }
}

describe('the details form', () => {
  test.each([
    ['', en.authentication.email1],
    ['noa@example', en.authentication.email2],
    ['noa.example.com', en.authentication.email2],
    ['noa@example.com', null],
  ])('the e-mail %j', async (email, message) => {
    const { wrapper, submit } = await mountForm({ data: { ...RECORD, email } })
    await submit()
    if (message) {
      expect(wrapper.get('[data-test="user-details"]').text()).toContain(message)
      expect(wrapper.emitted('submit')).toBeUndefined()
    } else {
      // displayPhone goes out under the name phone, and allowNews is false because the box was not
      // ticked.
      expect(wrapper.emitted('submit')).toEqual([
        [{ firstName: 'Noa', lastName: 'Levi', email, phone: '052-555-0141', regionCode: 'il', allowNews: false }],
      ])
    }
  })

  test('shows the phone as a read-only field and the host error above the button', async () => {
    const { wrapper } = await mountForm({ error: 'Saving failed' })
    const phone = wrapper.get('input[data-test="verified-phone"]')
    expect((phone.element as HTMLInputElement).value).toBe('052-555-0141')
    expect(phone.attributes('readonly')).toBeDefined()
    expect(wrapper.get('[data-test="details-error"]').text()).toBe('Saving failed')
  })
})

describe('the newsletter box', () => {
  test('a subscribed user sees no box, and his choice goes back with the details', async () => {
    // Has to come before the mount, so the opening check finds the address subscribed.
    await post('checkout_subscribe', { email: RECORD.email, isSubscribed: true })
    const { box, checked, submit, wrapper } = await mountForm({}, { recordEmail: RECORD.email })
    expect(box().exists()).toBe(false)
    expect(checked()).toBe(true)
    await submit()
    expect(wrapper.emitted('submit')?.[0]?.[0]).toMatchObject({ allowNews: true })
  })

  test('before the check has answered, the choice handed back is the one given', async () => {
    // A promise that never settles holds the check open for the whole test, so the true handed
    // back can only come from the allowedNews prop.
    vi.spyOn(checkoutService, 'checkAcceptNewsletter').mockReturnValue(new Promise(() => undefined))
    const { submit, wrapper } = await mountForm({ allowedNews: true }, { recordEmail: RECORD.email })
    await submit()
    expect(wrapper.emitted('submit')?.[0]?.[0]).toMatchObject({ allowNews: true })
  })

  test('a tick subscribes the record at once; an untick asks, and cancelling sends nothing', async () => {
    // The spy still calls the real method, so the tick reaches the backend and the calls can be
    // counted.
    const subscribe = vi.spyOn(checkoutService, 'checkoutSubscribe')
    const { box, checked, wrapper, submit } = await mountForm({}, { recordEmail: RECORD.email })
    await box().trigger('click')
    await settle()
    expect(checked()).toBe(true)
    expect(await subscribed(RECORD.email)).toBe(1)
    expect(store.state.checkout.profile.status).toBe('Subscribed')

    // The confirmation this opens is looked up in document.body, because it is rendered outside
    // the wrapper's element.
    await box().trigger('click')
    await settle()
    ;(document.body.querySelector('[data-test="confirm-reject"]') as HTMLElement).click()
    await settle()
    // Still the one call made by the tick; the cancelled untick added none.
    expect(subscribe).toHaveBeenCalledTimes(1)
    expect(checked()).toBe(true)
    await submit()
    expect(wrapper.emitted('submit')?.[0]?.[0]).toMatchObject({ allowNews: true })
  })

  test('without an e-mail in the record a tick only records the choice', async () => {
    const subscribe = vi.spyOn(checkoutService, 'checkoutSubscribe')
    const { box, checked, wrapper, submit } = await mountForm()
    await box().trigger('click')
    await settle()
    expect(checked()).toBe(true)
    expect(subscribe).not.toHaveBeenCalled()
    await submit()
    expect(wrapper.emitted('submit')?.[0]?.[0]).toMatchObject({ allowNews: true })
  })

  test('a subscription that fails puts the box back and says so', async () => {
    const { box, checked, wrapper, submit } = await mountForm({}, { recordEmail: RECORD.email })
    // Swapped in after the mount, so the opening check is already over and the subscription is the
    // request that fails.
    webApiClient.defaults.adapter = noAnswerAdapter
    await box().trigger('click')
    await settle()
    expect(checked()).toBe(false)
    expect(wrapper.get('[data-test="newsletter-error"]').text()).toBe(en.authentication.wrong)
    await submit()
    expect(wrapper.emitted('submit')?.[0]?.[0]).toMatchObject({ allowNews: false })
  })
})
