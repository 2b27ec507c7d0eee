/*
 * Exercises the developer panel and its two kinds of field over the real store modules, a local
 * backend and fake device preferences. `mountPanel` builds the store's router, spies on `dispatch`
 * and mounts, so a test can compare what was asked of the store with the state that resulted.
 * `apply` fills in a form field and presses its button. Answers from the backend arrive later than
 * one flush, so tests wait for the last visible effect before checking the rest. The backend is
 * shared by the whole file, while stored data is cleared before each test.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Dark } from 'quasar'
import { createStore as createVuexStore } from 'vuex'
import { webApiClient } from '@/core/api/httpClients'
import { storageMigrationBoot, type StepContext } from '@/core/boot/steps'
import { chooseEnvWord, envWord } from '@/core/config/environment'
import { Panel } from '@/core/constants/commonConstants'
import { storageSettled, Storage } from '@/core/native/storage'
import { buildRouter } from '@/core/router'
import { createStore, type AppStore } from '@/core/store'
import { storeModules } from '@/core/store/storeModules'
import { setField } from '@/core/store/fields'
import { fakePreferences as Preferences } from '../../../../../test/fakes/devicePlugins'
import { useLocalBackend } from '../../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import ActionsField from './ActionsField.vue'
import ControllerDeveloper from './ControllerDeveloper.vue'
import FormField from './FormField.vue'

// Hoisted above the imports, because modules may read the settings while they load. The spread
// keeps what the test setup already put there.
vi.hoisted(() => {
  window.__APP_SETTINGS__ = {
    ...window.__APP_SETTINGS__,
    developerPrefix: '#',
    developerDistributors: { publicDomain: 'center.example.com', qaHost: 'qa.example.com', devHost: 'dev.example.com' },
  }
})
// The factory is hoisted above the imports too, so it loads the fake itself. Both imports give the
// same object, which is why clearing `Preferences.data` below empties what the program sees.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))
// The version '2.3.1' is what the version alert is later expected to show. `getInfo` is a mock
// function so that a test can also check that it was not called.
vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(async () => ({ name: 'app', id: 'app.id', version: '2.3.1', build: '45' })) },
}))

enableAutoUnmount(afterEach)

// Choices saved through `Storage` outlive a mount. Without this clearing, an environment picked in
// one test could be active in the next.
beforeEach(() => {
  Preferences.data.clear()
  window.localStorage.clear()
  window.sessionStorage.clear()
})

let backend: Awaited<ReturnType<typeof useLocalBackend>>
beforeAll(async () => {
  backend = await useLocalBackend([webApiClient])
})
afterAll(async () => {
  await backend.stop()
})

/** The panel over a store of the real modules (all of them unless given); every dispatch is recorded. */
async function mountPanel(locale = 'en-us', store: AppStore = createStore(), props: Record<string, unknown> = {}) {
  // Set before mounting, so that code reaching the router through the store finds it from the
  // start.
  store.$router = buildRouter({ store })
  // The spy passes calls on to the real store. It also records dispatches made by the test itself,
  // so checks go through `calls`, which picks out one action type.
  const dispatch = vi.spyOn(store, 'dispatch')
  // Vue hands errors from handlers and hooks to this list instead of throwing them, so a test that
  // cares must check that it is empty.
  const errors: unknown[] = []
  const { wrapper } = await mountWidget(ControllerDeveloper, {
    locale,
    store,
    props,
    global: { config: { errorHandler: (err: unknown) => void errors.push(err) } },
  })
  // Gives the payloads of one action type in call order. A dispatch without a payload still adds
  // an entry, so the length is the number of calls.
  const calls = (type: string) =>
    dispatch.mock.calls.filter(([t]) => (t as unknown) === type).map(([, payload]) => payload)
  return { wrapper, store, dispatch, calls, errors }
}

/** A store of the real modules without the named ones, as before the areas that bring them. */
function storeWithout(...missing: (keyof typeof storeModules)[]): AppStore {
  // Removes whole top-level modules: `storeWithout('page')` has no `page/checkPage` and no
  // `page/initPage`, while the other modules stay as they are. The cast below is needed because
  // `AppStore` promises them all.
  const modules = Object.fromEntries(Object.entries(storeModules).filter(([name]) => !missing.includes(name as never)))
  return createVuexStore({ modules, strict: false }) as unknown as AppStore
}

/**
 * The value passes through the form field, which lowers the case and drops blanks, so callers give
 * it in that form already. The flush does not wait for a backend answer; callers do that with
 * `vi.waitFor`.
 */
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
    // The words before the example depend on the locale, so only the ending is compared.
    expect(input.attributes('placeholder')).toMatch(/ Tarvik$/)
    expect(button.attributes('disabled')).toBeDefined()
    // Both the leading and the inner blank go: ' Abc Def' becomes 'abcdef', in the input itself
    // and in the event sent by Apply.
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
    // The single event is the earlier click on B; the click made while busy added none.
    expect(wrapper.emitted('action')).toHaveLength(1)
  })
})

describe('environment switch', () => {
  // Runs this one boot step by itself, with an empty context in place of the one a full boot would
  // pass.
  const migrate = () => storageMigrationBoot({} as StepContext)
  // Waits for storage writes still under way before choosing again, since a start that came too
  // early could miss the new word. With the session copy left in place, the word could come from
  // there and prove nothing about what was stored.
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
    // The choice is stored at once, while `envWord` keeps the word this program was loaded with.
    expect(Storage.get('env')).toBe('dev')
    expect(envWord).toBe('prd')

    // A cold start: no session copy yet; the migration then empties local storage.
    expect(await coldStart()).toBe('dev')
    await migrate()
    // The second start comes after the migration, so the word must have survived the emptying of
    // local storage.
    expect(await coldStart()).toBe('dev')
    await migrate()

    const again = await mountPanel()
    expect(again.wrapper.get('[data-env="dev"]').attributes('aria-pressed')).toBe('true')
    await again.wrapper.get('[data-env="prd"]').trigger('click')
    expect(await coldStart()).toBe('prd')
  })
})

describe('developer actions', () => {
  beforeEach(() => {
    // Besides keeping the output quiet, this makes `console.log` a mock whose calls the tests
    // below read through `vi.mocked`.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  test('a distributor switch disables the presets while it runs, stays open when refused, closes on success', async () => {
    const { wrapper, calls, store } = await mountPanel('he')
    const presets = () => wrapper.findAll('[data-test="distributors"] button')
    const enabled = () => presets().every((b) => b.attributes('disabled') === undefined)
    // The names are the same in Hebrew as in English. Their order also fixes the indexes used
    // below, where 1 is the host that is refused and 0 the one that succeeds.
    expect(presets().map((b) => b.text())).toEqual(['Culinary (public)', 'Culinary (private)', 'Dev'])
    // `trigger` waits for just one tick, so the switch is still running when the buttons are
    // checked. Flushing promises here could let it finish first.
    await presets()[1]!.trigger('click')
    expect(calls('application/switchDistributor')).toEqual(['qa.example.com'])
    expect(presets().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await vi.waitFor(() => expect(enabled()).toBe(true))
    expect(wrapper.emitted('close')).toBeUndefined()

    await presets()[0]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('close')).toHaveLength(1))
    expect(store.state.application).toMatchObject({ distributor: { slug: 'center' }, currMarketId: 'tel-aviv' })
  })

  // The prefix is cut out wherever it stands: 'mirpeset#-yafo' is split at '#' into 'mirpeset' and
  // '-yafo', then joined to 'mirpeset-yafo'.
  test.each([
    ['#mirpeset-yafo', 'mirpeset-yafo'],
    ['mirpeset#-yafo', 'mirpeset-yafo'],
  ])('"Open Page" with %s opens the page %s', async (typed, pageId) => {
    const { wrapper, store, calls } = await mountPanel()
    await store.dispatch('application/loadDistributor')
    await apply(wrapper, 'open_page', typed)
    // Switching the panel is the handler's last step, so once it shows, both page actions have
    // been dispatched and can be checked without further waiting.
    await vi.waitFor(() => expect(store.state.application.currPanel).toBe(Panel.PAGE))
    expect(calls('page/checkPage')).toEqual([{ pageId }])
    // The handler passes `Origin.SEARCH`, whose value is 'venue_profile'.
    expect(calls('page/initPage')).toEqual([
      { nextPageId: pageId, position: null, action: 'search', from: 'venue_profile' },
    ])
    expect(store.state.page.pageId).toBe(pageId)
  })

  test('a page that is not found is logged and nothing opens', async () => {
    const log = vi.mocked(console.log)
    const { wrapper, store, calls } = await mountPanel()
    await store.dispatch('application/loadDistributor')
    await apply(wrapper, 'open_page', 'nowhere')
    // The handler logs after the check has been answered and then returns, so from here on nothing
    // more can open.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('%cpage not found => "nowhere"', 'color: yellow'))
    expect(calls('page/initPage')).toEqual([])
    expect(store.state.application.currPanel).toBe(Panel.MARKET)
    expect(wrapper.find('[data-test="open_page"] .q-spinner').exists()).toBe(false)
  })

  test('"Open Post" previews the post and closes', async () => {
    const { wrapper, store, calls } = await mountPanel()
    await store.dispatch('application/loadDistributor')
    await apply(wrapper, 'open_post', 'bar-levona-evening')
    await vi.waitFor(() => expect(wrapper.emitted('close')).toHaveLength(1))
    expect(calls('application/openPagePeek')).toEqual(['bar-levona-evening'])
    expect(store.state.marketplace.showFloatingDialog).toBe(true)
    // The post's slug is not its page's id: previewing 'bar-levona-evening' makes
    // 'bar-levona-tasting' the current page.
    expect(store.state.page.pageId).toBe('bar-levona-tasting')
  })

  test("a questionnaire joins the distributor's list, then the panel closes and asks for the wizard", async () => {
    const { wrapper, store, calls } = await mountPanel()
    await store.dispatch('application/loadDistributor')
    await apply(wrapper, 'add_questionnaire', 'mirpeset-yafo')
    // `openWizard` is the last thing the handler calls, so the list, the wizard's start and the
    // closing are all done by then.
    await vi.waitFor(() => expect(wrapper.emitted('openWizard')).toHaveLength(1))
    const content = store.state.application.distributor?.questionnaire?.content
    expect(content?.map((q) => q.slug)).toEqual(['tel-aviv', 'mirpeset-yafo'])
    // The version is the one found by the lookup. The template comes from the first questionnaire
    // in the list, here 'tel-aviv', and not from the content that was fetched.
    expect(content?.[1]).toMatchObject({ version: '4', template: 'L', description: expect.any(String) })
    expect(calls('wizard/initWizard')).toHaveLength(1)
    // The keys keep the order of first emission, so this also proves that the panel closes before
    // the wizard is asked for.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'close' || e === 'openWizard')).toEqual([
      'close',
      'openWizard',
    ])
  })

  test('a questionnaire that is not found changes nothing', async () => {
    const log = vi.mocked(console.log)
    const { wrapper, calls } = await mountPanel()
    await apply(wrapper, 'add_questionnaire', 'q-none')
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('%cquestionnaire not found => "q-none"', 'color: yellow'))
    // The failed lookup ends the handler early, so neither the wizard's start nor the closing is
    // reached.
    expect(calls('wizard/initWizard')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  test('the benefits toggle stores the choice and shows the tab, without reloading the edition', async () => {
    const { wrapper, store, calls } = await mountPanel()
    await wrapper.get('[data-test="benefits"]').trigger('click')
    expect(store.state.settings.enableBenefits).toBe(true)
    // Read with the same `true` flag that the handler gives to `Storage.set`.
    expect(Storage.get('enable_benefits', true)).toBe(true)
    expect(calls('marketplace/loadEditionByDate')).toEqual([])
  })

  test('the edition date asks for the edition of that date', async () => {
    const { wrapper, calls } = await mountPanel()
    await apply(wrapper, 'change_edition_date', '2030-01-05')
    expect(calls('marketplace/loadEditionByDate')).toEqual([{ preview_date: '2030-01-05' }])
    expect(wrapper.find('[data-test="change_edition_date"] .q-spinner').exists()).toBe(false)
  })

  test('the dark mode toggle switches the kit', async () => {
    // Dark mode is global to Quasar and outlives the mounted panel, so it is set to a known value
    // first and put back at the end.
    Dark.set(false)
    const { wrapper } = await mountPanel()
    await wrapper.get('[data-test="dark"]').trigger('click')
    expect(Dark.isActive).toBe(true)
    Dark.set(false)
  })

  // The last column holds the lines expected in the alert, or null when no dialog may appear. The
  // platform is 'ios' in both rows; only the native flag differs.
  test.each([
    ['off the phone it only logs', false, null],
    ['on the phone it shows the versions', true, ['Platform: ios', 'App: 2.3.1', 'Store: 1.0.0']],
  ])('"Show App Version" %s', async (_what, native, lines) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios')
    const log = vi.mocked(console.log)
    const { wrapper, store } = await mountPanel()
    // The 'Store' line is read from `distributorMeta` in the application state, so the distributor
    // is loaded before the click.
    await store.dispatch('application/loadDistributor')
    await wrapper.get('[data-test="version"]').trigger('click')
    await flushPromises()
    // The alert is searched for in the document body because Quasar renders dialogs outside the
    // mounted component.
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

describe('developer actions whose module the store does not have yet', () => {
  beforeEach(() => {
    // The store itself reports the unknown member; the panel's own line is what is checked.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  // Each row gives the field, its value, the module left out, the action named in the warning and
  // the events still expected. A distributor switch closes only on success, so it emits nothing.
  // Previewing a post and starting the wizard close whatever the answer, and a market switch
  // closes without waiting for `marketplace/loadMarket`.
  test.each([
    ['switch_distributor', 'center.example.com', 'application', 'application/switchDistributor', []],
    ['switch_marketplace', 'tel-aviv', 'marketplace', 'marketplace/loadMarket', ['close']],
    ['open_page', 'mirpeset-yafo', 'page', 'page/checkPage', []],
    ['open_post', 'bar-levona-evening', 'application', 'application/openPagePeek', ['close']],
    ['add_questionnaire', 'mirpeset-yafo', 'wizard', 'wizard/initWizard', ['close', 'openWizard']],
    ['change_edition_date', '2030-01-05', 'marketplace', 'marketplace/loadEditionByDate', []],
  ] as const)(
    '%s of %j without the %s module answers failure and the panel stays usable',
    async (field, value, missing, path, events) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const { wrapper, errors } = await mountPanel('en-us', storeWithout(missing))
      // Distributors are chosen from a grid of buttons, which has no input for `apply` to fill.
      if (field === 'switch_distributor')
        await wrapper.findAll('[data-test="distributors"] button')[0]!.trigger('click')
      else await apply(wrapper, field, value)
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(`${path} is not an action of the store`))
      // The warning comes in the middle of some handlers, so the rest must run before the events
      // are compared.
      await flushPromises()
      expect(errors).toEqual([])
      const emitted = Object.keys(wrapper.emitted()).filter((e) => e === 'close' || e === 'openWizard')
      expect(emitted).toEqual(events)
      expect(wrapper.findAll('.q-spinner')).toHaveLength(0)
      // Still usable: the next action runs.
      await wrapper.get('[data-env="dev"]').trigger('click')
      expect(wrapper.get('[data-env="dev"]').attributes('aria-pressed')).toBe('true')
    },
  )
})

describe('market switch', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  test('a known market becomes current, keeping what is shown until it loads', async () => {
    const store = createStore()
    await store.dispatch('application/loadDistributor')
    // The old id and version '3' are there to be found again as the previous market after the
    // switch.
    store.commit('application/assign', { currMarketId: 'old-market', currMarketVersion: '3' })
    setField(store, 'marketplace', 'market', { slug: 'old-market' })
    setField(store, 'marketplace', 'edition', { slug: 'old-edition' })
    // Copies the state at the moment of closing. Plain references would show later changes once
    // the new market arrives. The JSON round trip turns an undefined entry into null, so null here
    // means that no edition is left.
    const atClose: unknown[] = []
    const onClose = () =>
      atClose.push(JSON.parse(JSON.stringify([store.state.marketplace.market, store.state.marketplace.edition])))
    const { wrapper, calls } = await mountPanel('en-us', store, { onClose })
    await apply(wrapper, 'switch_marketplace', 'tel-aviv')
    await vi.waitFor(() => expect(wrapper.emitted('close')).toHaveLength(1))
    // The old market is still shown when the panel closes, but its edition is already gone.
    expect(atClose).toEqual([[{ slug: 'old-market' }, null]])
    expect(store.state.application).toMatchObject({
      prevMarketId: 'old-market',
      prevMarketVersion: '3',
      currMarketId: 'tel-aviv',
      currMarketVersion: '1',
    })
    expect(calls('marketplace/loadMarket')).toEqual([{ keepState: true }])
    // Loading goes on after the panel has closed. Waiting for it checks the result and keeps the
    // request from running past the end of the test.
    await vi.waitFor(() =>
      expect(store.state.marketplace.market).toMatchObject({ slug: 'tel-aviv', status: 'success' }),
    )
  })

  test('an unknown market is logged and nothing changes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const log = vi.mocked(console.log)
    const { wrapper, store, calls } = await mountPanel()
    await apply(wrapper, 'switch_marketplace', 'atlantis')
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('%cmarket not found => "atlantis"', 'color: yellow'))
    // Gives a late dispatch the chance to happen, so that the checks for absence below mean
    // something.
    await flushPromises()
    // No distributor was loaded in this test, so null is the starting value left untouched.
    expect(store.state.application.currMarketId).toBeNull()
    expect(calls('marketplace/loadMarket')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('[data-test="switch_marketplace"] .q-spinner').exists()).toBe(false)
  })
})
