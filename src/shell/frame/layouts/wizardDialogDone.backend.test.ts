/*
 * Drives the mounted wizard through a search that fails and then one that succeeds, in each
 * locale, with the real applyWizardOutput as its done handler. The spy on the search service
 * counts the requests, while the close and path hooks record what would reach the layout and the
 * home page. The failure has to come first, as the retry relies on the choices it leaves in the
 * store.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import { LOCALES } from '../../../../test/mountWidget'
import { mountWizard, useWizardStore } from '../../../../test/wizardStore'
import { applyWizardOutput } from './wizardDone'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useWizardStore()

/** The wizard of tel-aviv, done as the main layout does it. */
const openWizard = (locale: string, defaultIdx: number, onDone: (callback: unknown) => void) =>
  mountWizard(ctx.store, locale, { defaultIdx, onDone })

const headerAction = (w: VueWrapper) => w.find('[data-test="wizard-header"] .btn-action')
const next = async (w: VueWrapper) => {
  await w.get('[data-test="wizard-next"]').trigger('click')
  await flushPromises()
}
const filters = (store: typeof ctx.store) => store.state.wizard.keywordsFilters

describe.each(LOCALES)('the wizard done, in %s', (locale) => {
  const he = locale === 'he'

  test('two dones while the search is out send one request; a failed request keeps the dialog and says so', async () => {
    const sent = vi.spyOn(availabilitySearchService, 'searchToken')
    const paths: string[] = []
    const closed = vi.fn()
    // The wizard's own callback is passed on, so the answer of applyWizardOutput reaches the
    // dialog and can show the failure text.
    const { store, wrapper } = await openWizard(locale, 2, (cb) =>
      applyWizardOutput({ store: ctx.store, closeWizard: closed, sendPath: (p) => paths.push(p) }, cb as never),
    )
    // Only the next request is rejected; later ones go through to the service's own code.
    sent.mockRejectedValueOnce(new Error('Network Error'))
    await next(wrapper)
    await flushPromises()
    expect([sent.mock.calls.length, closed.mock.calls.length]).toEqual([1, 0])
    expect(wrapper.get('[data-test="wizard-failed"]').text()).toBe(
      he
        ? 'לא הצלחנו לחפש. הבחירות שלך נשמרו: אפשר לנסות שוב.'
        : 'The search could not be made. Your choices are kept: try again.',
    )
    expect(filters(store).size).toEqual([2])

    await vi.waitFor(() => expect(headerAction(wrapper).exists()).toBe(true), { timeout: 5000 })
    // Three clicks without flushing promises in between, so the later ones land while the search
    // is still out. Together they add one request: the count goes from 1 to 2, with one path and
    // one closing.
    await wrapper.get('[data-test="wizard-next"]').trigger('click')
    await headerAction(wrapper).trigger('click')
    await wrapper.get('[data-test="wizard-next"]').trigger('click')
    await vi.waitFor(() => expect(paths).toHaveLength(1), { timeout: 5000 })
    expect(sent).toHaveBeenCalledTimes(2)
    // The search id at the end differs by run, so the pattern only asks that there is one.
    expect(paths[0]).toMatch(new RegExp(`^/${he ? 'he' : 'en'}/center/tel-aviv/find/.+`))
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
