import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Dark } from 'quasar'
import { webApiClient } from '@/core/api/httpClients'
import { storageMigrationBoot, type StepContext } from '@/core/boot/steps'
import { chooseEnvWord, envWord } from '@/core/config/environment'
import { Panel } from '@/core/constants/commonConstants'
import { storageSettled, Storage } from '@/core/native/storage'
import { contentService } from '@/core/services/contentService'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { fakePreferences as Preferences } from '../../../../../test/fakes/devicePlugins'
import { useLocalBackend } from '../../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import { stubActions } from '../../../../../test/storeStubs'
import ActionsField from './ActionsField.vue'
import ControllerDeveloper from './ControllerDeveloper.vue'
import FormField from './FormField.vue'

vi.hoisted(() => {
  window.__APP_SETTINGS__ = {
    ...window.__APP_SETTINGS__,
    developerPrefix: '#',
    developerDistributors: { publicDomain: 'center.example.com', qaHost: 'qa.example.com', devHost: 'dev.example.com' },
  }
})
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))
vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(async () => ({ name: 'app', id: 'app.id', version: '2.3.1', build: '45' })) },
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  Preferences.data.clear()
  window.localStorage.clear()
  window.sessionStorage.clear()
})

type Answers = Parameters<typeof stubActions>[1]

async function mountPanel(locale = 'en-us', answers: Answers = {}) {
  const store = createStore()
  const dispatch = stubActions(store, {
    'marketplace/loadMarket': () => undefined,
    'marketplace/loadEditionByDate': () => undefined,
    'wizard/initWizard': () => ({ status: 'success' }),
    'application/openPagePeek': () => undefined,
    ...answers,
  })
  const { wrapper } = await mountWidget(ControllerDeveloper, { locale, store })
  const calls = (type: string) => dispatch.mock.calls.filter(([t]) => t === type).map(([, payload]) => payload)
  return { wrapper, store, dispatch, calls }
}

async function apply(wrapper: VueWrapper, field: string, value: string) {
  const form = wrapper.get(`[data-test="${field}"]`)
  await form.get('input').setValue(value)
  await form.get('.form-field__apply').trigger('click')
  await flushPromises()
}

describe.each(LOCALES)('developer fields in %s', (locale) => {
  test('typing is made lower case without blanks; Apply waits for a value', async () => {
    const { wrapper } = await mountWidget(FormField, {
      locale,
      props: { type: 'open_page', title: 'Open Page', example: 'Tarvik' },
    })
    const input = wrapper.get('input')
    const button = wrapper.get('.form-field__apply')
    expect(input.attributes('placeholder')).toMatch(/ Tarvik$/)
    expect(button.attributes('disabled')).toBeDefined()
    await input.setValue(' Abc Def')
    expect((input.element as HTMLInputElement).value).toBe('abcdef')
    await button.trigger('click')
    expect(wrapper.emitted('action')).toEqual([[{ type: 'open_page', value: 'abcdef' }]])
    await input.setValue('')
    expect(button.attributes('disabled')).toBeDefined()
  })

  test('a field that is busy takes no input and no second Apply', async () => {
    const { wrapper } = await mountWidget(FormField, {
      locale,
      props: { type: 'open_post', title: 'Open Post', loading: true },
    })
    expect(wrapper.get('input').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.form-field__apply .q-spinner').exists()).toBe(true)
  })

  test('a button grid is disabled while busy', async () => {
    const actions = [
      { label: 'A', value: 'a.test' },
      { label: 'B', value: 'b.test' },
    ]
    const { wrapper } = await mountWidget(ActionsField, {
      locale,
      props: { type: 'switch_distributor', actions, loading: false },
    })
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(wrapper.emitted('action')).toEqual([[{ type: 'switch_distributor', value: 'b.test' }]])
    await wrapper.setProps({ loading: true })
    expect(wrapper.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(wrapper.emitted('action')).toHaveLength(1)
  })
})

describe('environment switch', () => {
  const migrate = () => storageMigrationBoot({} as StepContext)
  const coldStart = async () => {
    await storageSettled()
    window.sessionStorage.clear()
    return chooseEnvWord()
  }

  test('takes effect on the next start, and on every start after it, not in the loaded program', async () => {
    const { wrapper } = await mountPanel()
    await wrapper.get('[data-env="dev"]').trigger('click')
    expect(wrapper.get('[data-env="dev"]').attributes('aria-pressed')).toBe('true')
    expect(wrapper.get('[data-env="prd"]').attributes('aria-pressed')).toBe('false')
    expect(Storage.get('env')).toBe('dev')
    expect(envWord).toBe('prd')

    // A cold start: no session copy yet; the migration then empties local storage.
    expect(await coldStart()).toBe('dev')
    await migrate()
    expect(await coldStart()).toBe('dev')
    await migrate()

    const again = await mountPanel()
    expect(again.wrapper.get('[data-env="dev"]').attributes('aria-pressed')).toBe('true')
    await again.wrapper.get('[data-env="prd"]').trigger('click')
    expect(await coldStart()).toBe('prd')
  })
})

describe('developer actions', () => {
  test('a distributor switch disables the presets while it runs and closes on success', async () => {
    let finish: (status: string) => void = () => {}
    const { wrapper, calls } = await mountPanel('he', {
      'application/switchDistributor': () => new Promise((resolve) => (finish = (status) => resolve({ status }))),
    })
    const presets = () => wrapper.findAll('[data-test="distributors"] button')
    expect(presets().map((b) => b.text())).toEqual(['Culinary (public)', 'Culinary (private)', 'Dev'])
    await presets()[1]!.trigger('click')
    await flushPromises()
    expect(calls('application/switchDistributor')).toEqual(['qa.example.com'])
    expect(presets().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    finish('failure')
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(presets().every((b) => b.attributes('disabled') === undefined)).toBe(true)

    await presets()[0]!.trigger('click')
    finish('success')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  test.each([
    ['#mirpeset-yafo', 'mirpeset-yafo'],
    ['mirpeset#-yafo', 'mirpeset-yafo'],
  ])('"Open Page" with %s opens the page %s', async (typed, pageId) => {
    const { wrapper, store, calls } = await mountPanel('en-us', {
      'page/checkPage': () => ({ status: 'success', slug: pageId, version: 4 }),
      'page/initPage': () => undefined,
    })
    await apply(wrapper, 'open_page', typed)
    expect(calls('page/checkPage')).toEqual([{ pageId }])
    expect(calls('page/initPage')).toEqual([
      { nextPageId: pageId, position: null, action: 'search', from: 'venue_profile' },
    ])
    expect(store.state.application.currPanel).toBe(Panel.PAGE)
  })

  test('a page that is not found is logged and nothing opens', async () => {
    const log = vi.spyOn(console, 'log')
    const { wrapper, store, calls } = await mountPanel('en-us', { 'page/checkPage': () => ({ status: 'failure' }) })
    await apply(wrapper, 'open_page', 'nowhere')
    expect(log).toHaveBeenCalledWith('%cpage not found => "nowhere"', expect.any(String))
    expect(calls('page/initPage')).toEqual([])
    expect(store.state.application.currPanel).toBe(Panel.MARKET)
    expect(wrapper.find('[data-test="open_page"] .q-spinner').exists()).toBe(false)
  })

  test('"Open Post" previews the post and closes', async () => {
    const { wrapper, calls } = await mountPanel()
    await apply(wrapper, 'open_post', 'bar-levona-evening')
    expect(calls('application/openPagePeek')).toEqual(['bar-levona-evening'])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  test("a questionnaire joins the distributor's list and the wizard opens", async () => {
    vi.spyOn(contentService, 'fetchVersion').mockResolvedValue({ data: { slug: 'q-dinner', version: 7 } } as never)
    const fetchContent = vi
      .spyOn(contentService, 'fetchContent')
      .mockResolvedValue({ data: { name: 'Dinner', about_us: 'For two' } } as never)
    const { wrapper, store, calls } = await mountPanel()
    setField(store, 'application', 'distributor', {
      slug: 'center',
      version: 1,
      questionnaire: { content: [{ slug: 'q-old', template: 'cards' }] },
    })
    await apply(wrapper, 'add_questionnaire', 'q-dinner')
    expect(fetchContent).toHaveBeenCalledWith(expect.objectContaining({ slug: 'q-dinner', version: '7' }))
    expect(store.state.application.distributor?.questionnaire?.content).toEqual([
      { slug: 'q-old', template: 'cards' },
      { slug: 'q-dinner', version: '7', title: 'Dinner', description: 'For two', template: 'cards' },
    ])
    expect(calls('wizard/initWizard')).toHaveLength(1)
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'close' || e === 'openWizard')).toEqual([
      'close',
      'openWizard',
    ])
  })

  test('a questionnaire that is not found changes nothing', async () => {
    vi.spyOn(contentService, 'fetchVersion').mockResolvedValue({ data: '' } as never)
    const log = vi.spyOn(console, 'log')
    const { wrapper, calls } = await mountPanel()
    await apply(wrapper, 'add_questionnaire', 'q-none')
    expect(log).toHaveBeenCalledWith('%cquestionnaire not found => "q-none"', expect.any(String))
    expect(calls('wizard/initWizard')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  test('the benefits toggle stores the choice and shows the tab, without reloading the edition', async () => {
    const { wrapper, store, calls } = await mountPanel()
    await wrapper.get('[data-test="benefits"]').trigger('click')
    expect(store.state.settings.enableBenefits).toBe(true)
    expect(Storage.get('enable_benefits', true)).toBe(true)
    expect(calls('marketplace/loadEditionByDate')).toEqual([])
  })

  test('the edition date reloads the edition for that date', async () => {
    const { wrapper, calls } = await mountPanel()
    await apply(wrapper, 'change_edition_date', '2030-01-05')
    expect(calls('marketplace/loadEditionByDate')).toEqual([{ preview_date: '2030-01-05' }])
  })

  test('the dark mode toggle switches the kit', async () => {
    Dark.set(false)
    const { wrapper } = await mountPanel()
    await wrapper.get('[data-test="dark"]').trigger('click')
    expect(Dark.isActive).toBe(true)
    Dark.set(false)
  })

  test.each([
    ['off the phone it only logs', false, null],
    ['on the phone it shows the versions', true, ['Platform: ios', 'App: 2.3.1', 'Store: 4.1.0']],
  ])('"Show App Version" %s', async (_what, native, lines) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios')
    const log = vi.spyOn(console, 'log')
    const { wrapper, store } = await mountPanel()
    setField(store, 'application', 'distributorMeta', {
      version: 1,
      slug: 'center',
      locale: 'he',
      application: { ios: '4.1.0' },
    })
    await wrapper.get('[data-test="version"]').trigger('click')
    await flushPromises()
    const dialog = document.body.querySelector('.q-dialog')
    if (!lines) {
      expect(dialog).toBeNull()
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining('This feature is not supported on current platform!'),
        expect.any(String),
      )
      expect(App.getInfo).not.toHaveBeenCalled()
    } else {
      for (const line of lines) expect(dialog?.textContent).toContain(line)
    }
  })
})

describe('market switch against the local back end', () => {
  let backend: Awaited<ReturnType<typeof useLocalBackend>>
  beforeAll(async () => {
    backend = await useLocalBackend([webApiClient])
  })
  afterAll(async () => {
    await backend.stop()
  })

  test('a known market becomes current, keeping what is shown until it loads', async () => {
    const { wrapper, store, calls } = await mountPanel()
    store.commit('application/assign', { currMarketId: 'old-market', currMarketVersion: '3' })
    setField(store, 'marketplace', 'market', { slug: 'old-market' })
    setField(store, 'marketplace', 'edition', { slug: 'old-edition' })
    await apply(wrapper, 'switch_marketplace', 'tel-aviv')
    // The back end answers through real I/O, later than the promise queue empties.
    await vi.waitFor(() => expect(wrapper.emitted('close')).toBeDefined())
    expect(store.state.application).toMatchObject({
      prevMarketId: 'old-market',
      prevMarketVersion: '3',
      currMarketId: 'tel-aviv',
      currMarketVersion: '1',
    })
    expect(store.state.marketplace.market).toEqual({ slug: 'old-market' })
    expect(store.state.marketplace.edition).toBeNull()
    expect(calls('marketplace/loadMarket')).toEqual([{ keepState: true }])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  test('an unknown market is logged and nothing changes', async () => {
    const log = vi.spyOn(console, 'log')
    const { wrapper, store, calls } = await mountPanel()
    await apply(wrapper, 'switch_marketplace', 'atlantis')
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('not found'), 'color: yellow'))
    await flushPromises()
    expect(log).toHaveBeenCalledWith('%cmarket not found => "atlantis"', 'color: yellow')
    expect(store.state.application.currMarketId).toBeNull()
    expect(calls('marketplace/loadMarket')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('[data-test="switch_marketplace"] .q-spinner').exists()).toBe(false)
  })
})
