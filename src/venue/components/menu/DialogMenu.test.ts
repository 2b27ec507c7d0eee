/*
 * Mounts the menu dialog over a venue store and checks what it draws and emits, once per locale. A
 * page goes into the store first, through onPage or by hand, then the dialog helper mounts the
 * component and waits until its header exists. Markup is looked up in document.body, while events
 * are read from the wrapper. Expected titles come from the same store content the dialog was
 * given, so no text of a sample page is written out here.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { PAGES, openPage, useVenueStore, type PageName } from '../../../../test/venueStore'
import DialogMenu from './DialogMenu.vue'

// Vitest hoists this call above the imports, so the factory loads the fake through its own dynamic
// import instead of using an imported name.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// Each dialog has to be gone before the next test, or the body-wide lookups could find markup left
// by an earlier mount.
enableAutoUnmount(afterEach)

const ctx = useVenueStore()
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(`[data-test="dialog-menu"] ${selector}`)
const allIn = (selector: string) =>
  [...document.body.querySelectorAll(`[data-test="dialog-menu"] ${selector}`)].map((e) => e.textContent?.trim())
// The header is a kit view that loads on first use.
const opened = () => vi.waitFor(() => expect(inBody('[data-test="dialog-menu-return"]')).not.toBeNull())

async function dialog(store: AppStore, locale: string, props: Record<string, unknown> = {}) {
  const { wrapper } = await mountWidget(DialogMenu, { locale, store, props: { value: true, ...props } })
  await opened()
  await flushPromises()
  return wrapper
}
/**
 * The locale is set first, so it is already in place while the page opens.
 */
async function onPage(name: PageName, locale: string) {
  i18n.global.locale.value = locale
  await openPage(ctx.store, name)
  return ctx.store
}

describe.each(LOCALES)('the menu dialog in %s', (locale) => {
  test('shows nothing of the page until it has loaded, then its title, tabs and menu', async () => {
    const store = ctx.store
    i18n.global.locale.value = locale
    // Only the id and version are handed over here. The load comes further down, with the dialog
    // already mounted, so the test also proves that an open dialog picks up content arriving late.
    await store.dispatch('page/initPage', { nextPageId: PAGES.yafo[0], nextPageVersion: PAGES.yafo[1] })
    await dialog(store, locale, { callToAction: true })
    expect(inBody('.header-dynamic__title')).toBeNull()
    expect(inBody('[data-test="controller-menu"]')).toBeNull()
    expect(inBody('[data-test="menu-cta"]')).toBeNull()

    await store.dispatch('page/loadPage')
    await flushPromises()
    const content = store.state.page.content!
    expect(inBody('.header-dynamic__title')!.textContent?.trim()).toBe(content.title)
    expect(allIn('[role="tab"]')).toEqual(content.menus!.map((m) => m.title))
    expect(inBody('[data-test="menu-cta"]')!.textContent?.trim()).toBe(i18n.global.t('app.click_here'))
  })

  test("a package page shows its first package's products, not the venue's menus", async () => {
    const store = await onPage('tasting', locale)
    await dialog(store, locale)
    const pack = store.state.page.content!.packages![0]!
    const titles = (pack.sections as { items: { product: { title: string } }[] }[]).flatMap((s) =>
      s.items.map((i) => i.product.title),
    )
    // Two empty lists would also be equal, so the comparison below means something only with at
    // least one title.
    expect(titles.length).toBeGreaterThan(0)
    expect(allIn('[data-test="product-title"]')).toEqual(titles)
    expect(inBody('[data-test="controller-menu"]')).toBeNull()
  })

  test('the call to action hands over the page and a done that ends the spinner; its shadow goes at the bottom', async () => {
    const store = await onPage('yafo', locale)
    const wrapper = await dialog(store, locale, { callToAction: true, post_call_to_action: { text: 'Book' } })
    const cta = () => inBody('[data-test="menu-cta"]')!
    expect(cta().textContent?.trim()).toBe('Book')
    expect(inBody('.menu-cta--shadow')).not.toBeNull()
    // Emitted by hand, so the shadow depends on isBottom alone and no laid-out, scrollable body is
    // needed.
    wrapper.findComponent({ name: 'ControllerMenu' }).vm.$emit('scroll', { isBottom: true })
    await flushPromises()
    expect(inBody('.menu-cta--shadow')).toBeNull()

    cta().click()
    await flushPromises()
    const [[content, done]] = wrapper.emitted('action') as [[unknown, () => void]]
    // toBe compares identity: the owner receives the store's own content object, not a copy with
    // equal fields.
    expect(content).toBe(store.state.page.content)
    expect(cta().querySelector('.q-spinner')).not.toBeNull()
    done()
    await flushPromises()
    expect(cta().querySelector('.q-spinner')).toBeNull()
  })

  test('the return and the system back both tell the owner to close', async () => {
    const store = await onPage('yafo', locale)
    const wrapper = await dialog(store, locale)
    inBody('[data-test="dialog-menu-return"] button')!.click()
    await flushPromises()
    expect(wrapper.emitted('update:model')).toEqual([[false]])
    expect(wrapper.emitted('input')).toEqual([[false]])
    // Plays the system back, which adds a second input event to the one the return button caused.
    wrapper.findComponent({ name: 'CustomDialog' }).vm.$emit('update:model', false)
    expect(wrapper.emitted('input')).toEqual([[false], [false]])
  })
})
