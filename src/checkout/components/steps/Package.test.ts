/*
 * Drives the package step inside the mounted checkout: it presses counters and radio lines and
 * compares the page with the package store. A section has one index throughout, in its menu-N
 * mark, in combo and in errors, although the page shows section 2 first. atPackage sets the size
 * of the party, on which the limits and steps of the sections depend, so expected numbers hold for
 * that size only. The notes test also passes the step, loads the checkout again and mounts a
 * second page, to show what was saved.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { mountCheckout, pressStep, settle } from '../../../../test/checkoutPage'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
const t = (key: string) => i18n.global.t(key)
/**
 * The const assertion keeps this a pair of fixed length, so it can be spread into the two separate
 * arguments of open.
 */
const PARTY = ['levona-party-night', 'levona-party-tickets'] as const

async function atPackage(size = 2) {
  await ctx.load(await ctx.open(...PARTY, { size }))
  const wrapper = await mountCheckout(ctx.store, ctx.store.state.checkout.checkoutId!)
  await vi.waitFor(() => expect(wrapper.find('[data-test="pick-products"]').exists()).toBe(true), { timeout: 10_000 })
  await settle()
  return wrapper
}

/**
 * Goes by the section's stored index and not by its place on the page: index 2 is the one on top.
 */
const section = (w: VueWrapper, index: number) => w.get(`[data-test="menu-${index}"]`)
const lines = (w: VueWrapper, index: number) => section(w, index).findAll('[data-test="product-line"]')
const add = (w: VueWrapper, index: number, line = 0) => lines(w, index)[line]!.get('[data-test="counter-add"]')
const sub = (w: VueWrapper, index: number, line = 0) => lines(w, index)[line]!.get('[data-test="counter-sub"]')
/**
 * A missing entry gives undefined in its place, so the positions still match the lines.
 */
const counters = (index: number) => ctx.store.state.package.combo![index]!.map((e) => e?.counter)
const total = (w: VueWrapper) => w.find('[data-test="package-total"]')

describe('the sale picker', () => {
  test('the ticket section comes first, counted against the party; the radio section has no counters', async () => {
    const w = await atPackage(3)
    const order = w.findAll('[data-test^="menu-"]').map((s) => s.attributes('data-test'))
    expect(order).toEqual(['menu-2', 'menu-0', 'menu-1', 'menu-3'])
    // Nothing is chosen ahead on a two-line ticket section.
    expect(section(w, 2).get('[data-test="section-count"]').text()).toBe(
      `${t('checkout.selectItems')} 0/3 ${t('checkout.itemsSelected')}`,
    )
    // The lines are pressed in the order 0, 1, 0, which makes 2 and 1: three tickets for a party
    // of three.
    for (let i = 0; i < 3; i++) await add(w, 2, i % 2).trigger('click')
    expect(counters(2)).toEqual([2, 1])
    expect(section(w, 2).get('[data-test="section-count"]').text()).toContain('3/3')
    // The limit is the section's, not the line's: with 3 of 3 taken, the first line can't grow
    // although it holds just 2.
    expect(add(w, 2, 0).attributes('disabled')).toBeDefined()
    expect(section(w, 3).find('[data-test="counter-add"]').exists()).toBe(false)
    // Two tickets at 80 and one at 110 make 270. The spaces around the number are no-break ones,
    // so a plain space here would not match.
    expect(total(w).text()).toBe(`${t('payment.total')}:\u00a0${2 * 80 + 110}\u00a0₪`)
  })

  // Each row holds the section, the line and the counter after each of three presses. For a party
  // of 3 the first goes 3, 6 and stays at 6; the second stays at 2, as another bottle would make
  // four units where three are allowed.
  test.each([
    // products_size "size": a round for the whole party per press, up to two rounds.
    [1, 0, [3, 6, 6]],
    // a bottle counts two units; at most three units in the section.
    [0, 1, [2, 2, 2]],
  ])('section %i, line %i steps as its rule says and stops at the limit', async (index, line, after) => {
    const w = await atPackage(3)
    const seen: number[] = []
    for (let i = 0; i < after.length; i++) {
      await add(w, index, line).trigger('click')
      seen.push(counters(index)[line]!)
    }
    expect(seen).toEqual(after)
    await sub(w, index, line).trigger('click')
    // One press down takes back as much as one press up gave: 6 - 3 = 3 in section 1, and 2 - 2 =
    // 0 in section 0.
    expect(counters(index)[line]).toBe(after.at(-1)! - (index === 1 ? 3 : 2))
  })

  test('choosing the second radio line gives it the party and the first none', async () => {
    const w = await atPackage(2)
    // The first line takes the party until another is chosen.
    expect(counters(3)).toEqual([2, 0])
    await section(w, 3).findAll('[data-test="product-line"]')[1]!.trigger('click')
    // The whole party moves at once; the two counters never share it.
    expect(counters(3)).toEqual([0, 2])
    // t_ is declared at the end of the file. That works because the test body runs only after the
    // whole file has been evaluated.
    expect(section(w, 3).get('[data-test="section-count"]').text()).toContain(t_('tea'))
  })

  test('Next short of the party names the section and scrolls to it; a change clears that error at once', async () => {
    const w = await atPackage(2)
    // Replaced by an empty function, which records the call without any real scrolling.
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    await pressStep(w, ctx.store)
    const error = section(w, 2).get('[data-test="section-error"]')
    expect(error.text()).toBe(t('package.error_dishes').replaceAll('%val%', '2'))
    expect(scrolled).toHaveBeenCalled()
    // One ticket is still short of the party of two, yet the message goes: any change clears it,
    // and the rule is checked again only at Next.
    await add(w, 2).trigger('click')
    expect(section(w, 2).find('[data-test="section-error"]').exists()).toBe(false)
    expect(ctx.store.state.package.errors[2]).toBe(0)
  })

  test('per-unit notes follow the counter one pair per change, and a restored line shows its saved pairs', async () => {
    const w = await atPackage(2)
    await add(w, 2).trigger('click')
    await add(w, 2).trigger('click')
    await sub(w, 2).trigger('click')
    const pairs = lines(w, 2)[0]!.findAll('[data-test="note-pair"]')
    // Two presses up and one down leave one ticket, so one pair remains.
    expect(pairs).toHaveLength(1)
    await pairs[0]!.get('input[data-test="note-name"]').setValue('Dana')
    expect(ctx.store.state.package.combo![2]![0]!.notes).toEqual([
      { notices: [], nameComment: 'Dana', noteComment: '' },
    ])
    // Two tickets pass the step; the saved line comes back with its pairs.
    await add(w, 2).trigger('click')
    // This pair was found before the second ticket was added. The new pair comes after it, so the
    // element found earlier is still the first one.
    await pairs[0]!.get('input[data-test="note-comment"]').setValue('Window seat')
    await pressStep(w, ctx.store)
    expect(ctx.store.state.checkout.steps![ctx.store.state.checkout.stage]).toBe('notice')
    // The first page is removed before the checkout is loaded again, so what the second one shows
    // comes from the saved checkout and not from fields still on the screen.
    w.unmount()
    await ctx.load(ctx.store.state.checkout.checkoutId!)
    const again = await mountCheckout(ctx.store, ctx.store.state.checkout.checkoutId!)
    await vi.waitFor(() => expect(again.find('[data-test="pick-products"]').exists()).toBe(true), { timeout: 10_000 })
    const restored = lines(again, 2)[0]!.findAll('[data-test="note-pair"]')
    // Both tickets come back with a pair of their own, the second with an empty name, as nothing
    // was typed there.
    expect(restored.map((p) => (p.get('input[data-test="note-name"]').element as HTMLInputElement).value)).toEqual([
      'Dana',
      '',
    ])
    expect((restored[0]!.get('input[data-test="note-comment"]').element as HTMLInputElement).value).toBe('Window seat')
  })
})

describe("the venue's menus over the package", () => {
  const inDialog = (selector: string) =>
    document.body.querySelector<HTMLElement>(`[data-test="dialog-menu"] ${selector}`)

  test('the menu button opens the package in the menu dialog; its call to action leads back', async () => {
    const w = await atPackage(2)
    await w.get('[data-test="package-menu-button"]').trigger('click')
    await vi.waitFor(() => expect(inDialog('[data-test="dialog-menu-return"]')).not.toBeNull(), { timeout: 10_000 })
    // A package page's menu dialog holds the package's own products.
    const products = [...document.body.querySelectorAll('[data-test="dialog-menu"] [data-test="product-title"]')]
    const sections = ctx.store.state.page.content!.packages![0]!.sections as {
      items: { product: { title: string } }[]
    }[]
    // The titles must match in number and order, section by section, so a product missing from the
    // dialog or drawn twice fails here.
    expect(products.map((e) => e.textContent?.trim())).toEqual(
      sections.flatMap((section) => section.items.map((item) => item.product.title)),
    )
    const cta = inDialog('[data-test="menu-cta"]')!
    expect(cta.textContent?.trim()).toBe(t('checkout.backToPackage'))
    cta.click()
    // The dialog may stay in the body for a while after the press, so its going is waited for; the
    // picker beneath it was mounted all along.
    await vi.waitFor(() => expect(document.body.querySelector('[data-test="dialog-menu"]')).toBeNull(), {
      timeout: 10_000,
    })
    expect(w.find('[data-test="pick-products"]').exists()).toBe(true)
  })
})

// The line titles of the sample page in the test's language.
const t_ = (id: 'tea') => ({ tea: 'Mint tea' })[id]
