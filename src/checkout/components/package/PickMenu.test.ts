/*
 * Tests the package picker: filling slots through the dish dialog, the add and remove chips of an
 * open package, and the note, extras and delivery shown with the sections. The picker does not
 * keep the combo itself; it sends a change holding a section's whole slot list, and the picker
 * helper merges that into the combo and passes it back as a prop. Tests read either the recorded
 * changes, when number and timing matter, or the resulting combo. The dialog renders outside the
 * wrapper, so its parts are looked up in document.body.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { emptyNote, packageComboHelper } from '@/checkout/services/packageComboHelper'
import type { ComboItem, ComboSelection, PackageItem, PackageSection } from '@/checkout/store/package/types'
import { i18n } from '@/core/i18n'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import PickMenu from './PickMenu.vue'

enableAutoUnmount(afterEach)
// The first test ends with fake timers still on; the tests after it open their dialogs in real
// time.
afterEach(() => vi.useRealTimers())

/**
 * The product is merged last, so a partial product in `more` keeps the default price. The item's
 * own price goes in `more`, the product's price is the third argument: C costs 12 in the package
 * and 30 as a product.
 */
const item = (id: string, more: Partial<PackageItem> = {}, price = 10): PackageItem => ({
  ...more,
  product: { product_id: id, title: `Dish ${id}`, price, ...(more.product ?? {}) },
})
/**
 * The index is also the section's key in the combo and in its menu-… test id.
 */
const section = (index: number, items: PackageItem[], more: Partial<PackageSection> = {}): PackageSection => ({
  index,
  title: `Section ${index}`,
  items,
  ...more,
})
const entry = (it: PackageItem): ComboItem => packageComboHelper.buildComboItem(it)

type Change = { name: 'combo'; key: string | number; val: (ComboItem | null)[] }

/** The picker whose combo follows its own changes, as the package step's commits make it. */
async function picker(
  menus: PackageSection[],
  combo: ComboSelection,
  more: Record<string, unknown> = {},
  locale = 'en-us',
) {
  const changes: Change[] = []
  // Uses wrapper, which is assigned only after the mount, so this works for changes sent later,
  // not for one sent while mounting.
  const onUpdateCombo = async (change: Change) => {
    changes.push(change)
    // A new object rather than a changed one, so the prop gets a new reference and the start combo
    // of the test stays as it was.
    combo = { ...combo, [change.key]: change.val }
    await wrapper.setProps({ combo })
  }
  const { wrapper } = await mountWidget(PickMenu, { locale, props: { menus, combo, onUpdateCombo, ...more } })
  // combo is a function because the variable is replaced with each change; a plain value would
  // stay at the start state.
  return { wrapper, changes, combo: () => combo }
}

const slots = (w: VueWrapper, index = 0) => w.get(`[data-test="menu-${index}"]`).findAll('[data-test^="slot-"]')
const ids = (list: (ComboItem | null)[]) => list.map((e) => e?.id ?? null)
const body = (selector: string) => document.body.querySelector<HTMLElement>(selector)

/**
 * Returns as soon as a dialog is in the body. An earlier dialog must be gone first, or this would
 * find that one.
 */
async function openAndShow(w: VueWrapper, index: number, position: number) {
  await slots(w, index)[position]!.trigger('click')
  await vi.waitFor(() => expect(body('[data-test="products-selector"]')).not.toBeNull(), { timeout: 5000 })
  await flushPromises()
}
/**
 * Pressing a dish does not fill the slot yet; it leads to the extras, whose select button does.
 */
async function choose(id: string) {
  body(`[data-test="dish-${id}"]`)!.click()
  await vi.waitFor(() => expect(body('[data-test="extras-select"]')).not.toBeNull())
  await flushPromises()
}
const pressSelect = async () => {
  body('[data-test="extras-select"]')!.click()
  await flushPromises()
}

describe('filling a slot', () => {
  const menu = section(0, [item('A'), item('B'), item('C', { price: 12 }, 30)])

  test('the first empty slot before the opened one is filled; a dish new to the section waits 325 ms', async () => {
    // Slots 1 and 2 are both empty. The dialog is opened from slot 2, yet B has to land in slot 1.
    const { wrapper, changes } = await picker([menu], { 0: [entry(menu.items![0]!), null, null] })
    await openAndShow(wrapper, 0, 2)
    await choose('B')
    // Switched after the dialog has opened in real time and before the press, so that the delay
    // started by the press runs on the fake clock.
    vi.useFakeTimers()
    await pressSelect()
    expect(changes).toHaveLength(0)
    // 324 ms must change nothing, and the one after it completes the 325.
    await vi.advanceTimersByTimeAsync(324)
    expect(changes).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(changes.map((c) => ids(c.val))).toEqual([['A', 'B', null]])
  })

  test('a dish the section already holds fills at once, priced by its item, and the dialog closes', async () => {
    const c = menu.items![2]!
    // C already stands in slot 0, so it is not new to the section and the change comes without the
    // clock moving.
    const { wrapper, changes } = await picker([menu], { 0: [entry(c), null] })
    await openAndShow(wrapper, 0, 1)
    await choose('C')
    vi.useFakeTimers()
    await pressSelect()
    expect(changes).toHaveLength(1)
    const filled = changes[0]!.val[1]!
    // The price comes from the item, 12, and the full price from the product, 30.
    expect({ id: filled.id, price: filled.price, fullPrice: filled.fullPrice }).toEqual({
      id: 'C',
      price: 12,
      fullPrice: 30,
    })
    expect(filled.notes).toEqual([filled.note])
    // Back to real time before waiting for the dialog to close.
    vi.useRealTimers()
    await vi.waitFor(() => expect(body('[data-test="products-selector"]')).toBeNull())
  })

  test('a unique dish standing in any section is disabled, but not for the slot that holds it', async () => {
    const unique = item('U', { unique: true })
    const mains = section(0, [unique, item('A')])
    const other = section(1, [unique, item('B')])
    // U stands in section 1 only, but section 0 offers it too, so the first opening shows that the
    // rule reaches across sections.
    const { wrapper } = await picker([mains, other], { 0: [null], 1: [entry(unique), null] })
    await openAndShow(wrapper, 0, 0)
    expect(body('[data-test="dish-U"]')!.hasAttribute('disabled')).toBe(true)
    expect(body('[data-test="dish-A"]')!.hasAttribute('disabled')).toBe(false)
    body('[data-test="dishes-bar"] .btn-back')!.click()
    // Waits for the first dialog to leave, as the next check would otherwise read its dishes.
    await vi.waitFor(() => expect(body('[data-test="products-selector"]')).toBeNull())
    await openAndShow(wrapper, 1, 0)
    expect(body('[data-test="dish-U"]')!.hasAttribute('disabled')).toBe(false)
  })
})

describe('an open package', () => {
  const A = item('A')
  const B = item('B')
  const open = { isOpenPackage: true }
  const chip = (w: VueWrapper, position: number, which: 'add' | 'remove') =>
    slots(w)[position]!.get(`[data-test="chip-${which}"]`)

  // Added dishes go next to their own kind: A, B, empty becomes A, A, B, which uses up the empty
  // slot at a maximum of 3, and removing one A brings it back. Without a maximum the list grows
  // and the empty slot stays last. Removing the only dish leaves one empty slot, not two.
  test.each([
    ['at most 3: add on A, then remove one', 3, [A, B, null], 'add', ['A', 'A', 'B'], ['A', 'B', null]],
    ['no maximum: add on A keeps the empty slot', 0, [A, null], 'add', ['A', 'A', null], ['A', null]],
    ['remove the only dish leaves one empty slot', 0, [A, null], 'remove', [null], null],
  ] as const)('%s', async (_name, max, start, first, after, afterRemove) => {
    const menu = section(0, [A, B], { products_max: max })
    // An empty slot passes through as null; only dishes are built into entries.
    const { wrapper, combo } = await picker([menu], { 0: start.map((e) => e && entry(e)) }, open)
    await chip(wrapper, 0, first).trigger('click')
    expect(ids(combo()[0]!)).toEqual(after)
    if (!afterRemove) return
    // Position 1 holds the added A in both rows that get this far.
    await chip(wrapper, 1, 'remove').trigger('click')
    expect(ids(combo()[0]!)).toEqual(afterRemove)
  })

  test('the add chip waits at the maximum and for a unique dish', async () => {
    const U = item('U', { unique: true })
    const menu = section(0, [A, U], { products_max: 2 })
    const { wrapper } = await picker([menu], { 0: [entry(A), entry(U)] }, open)
    expect(chip(wrapper, 0, 'add').attributes('disabled')).toBeDefined()
    // With one of two places taken the chip is enabled again; the next combo has the same room, so
    // there only the unique dish can disable it.
    await wrapper.setProps({ combo: { 0: [entry(A), null] } })
    expect(chip(wrapper, 0, 'add').attributes('disabled')).toBeUndefined()
    await wrapper.setProps({ combo: { 0: [entry(U), null] } })
    expect(chip(wrapper, 0, 'add').attributes('disabled')).toBeDefined()
  })

  test('filling the last empty slot appends a new one, in a second change', async () => {
    const menu = section(0, [A, B])
    const { wrapper, changes } = await picker([menu], { 0: [entry(A), null] }, open)
    await openAndShow(wrapper, 0, 1)
    // A is already in the section, so it fills without the 325 ms wait.
    await choose('A')
    await pressSelect()
    expect(changes.map((c) => ids(c.val))).toEqual([
      ['A', 'A'],
      ['A', 'A', null],
    ])
  })

  test('a locked dish has no chips, opens on its extras, and its return closes the dialog', async () => {
    const locked = item('L', { selected: true, locked: true })
    const menu = section(0, [locked, A])
    const { wrapper } = await picker([menu], { 0: [entry(locked), null] }, open)
    expect(slots(wrapper)[0]!.find('[data-test^="chip-"]').exists()).toBe(false)
    await openAndShow(wrapper, 0, 0)
    // The extras are reached without choosing a dish first, unlike for an open slot.
    await vi.waitFor(() => expect(body('[data-test="panel-extras"]')).not.toBeNull())
    expect(body('[data-test="extras-title"]')!.textContent).toContain('Dish L')
    body('[data-test="extras-bar"] .btn-back')!.click()
    await vi.waitFor(() => expect(body('[data-test="products-selector"]')).toBeNull())
  })
})

describe('below the sections', () => {
  const menu = section(0, [item('A')])
  const t = (key: string) => i18n.global.t(key)

  test.each(LOCALES)('the package note shows only with a notice, a comment or a name (%s)', async (locale) => {
    // Both comments are allowed, yet an empty note stays hidden: the flags alone do not show it.
    const flags = { allowNameComment: true, allowNoteComment: true }
    const { wrapper } = await picker([menu], { 0: [null] }, { ...flags, note: emptyNote() }, locale)
    expect(wrapper.find('[data-test="menu-note"]').exists()).toBe(false)
    // Each note fills a single field of an empty one, so each is shown to be enough by itself.
    for (const note of [
      { ...emptyNote(), noteComment: 'No onions' },
      { ...emptyNote(), nameComment: 'Dana' },
      { ...emptyNote(), notices: [{ text: 'Leaves within an hour', important: false, checked: false }] },
    ]) {
      await wrapper.setProps({ note })
      expect(wrapper.get('[data-test="menu-note"]').text()).toContain(t('package.notesTitle'))
    }
  })

  test('a dish shows its chosen extras in place of its description', async () => {
    // Hummus stands in both groups under different ids, 'h' and the number 9. The cast lets the
    // numeric id past the type, and the chosen extras name it by the key '9'.
    const options = [
      {
        index: 0,
        items: [
          { item_id: 'h', title: 'Hummus' },
          { item_id: 't', title: 'Tahini' },
        ],
      },
      { index: 1, items: [{ item_id: 9, title: 'Hummus' } as never] },
    ]
    const withOptions = item('M', { product: { product_id: 'M', title: 'Mezze', subtitle: 'Dips', options } })
    const extras: Record<string, number>[] = [{ h: 1, t: 1 }, { '9': 1 }]
    const filled = { ...entry(withOptions), extras }
    const { wrapper } = await picker([section(0, [withOptions])], { 0: [filled] })
    // Equal titles are counted together across the groups: Hummus 1 + 1 gives "x2", while Tahini,
    // chosen once, has no count. The tags' texts follow each other without a space.
    expect(wrapper.get('[data-test="package-tags"]').text()).toBe('x2 | HummusTahini')
    expect(wrapper.find('[data-test="product-description"]').exists()).toBe(false)
  })

  test('a delivery shows its voucher text and price; a pickup its own name', async () => {
    const delivery = { name: 'Club delivery', description: 'For members', price: 10, currencyText: '₪' }
    const { wrapper } = await picker([menu], { 0: [null] }, { delivery })
    expect(wrapper.get('[data-test="menu-delivery"]').text()).toContain('Club delivery')
    const line = () => wrapper.get('[data-test="package-delivery"]')
    expect(line().text()).toContain('For members')
    expect(line().get('[data-test="package-delivery-price"]').text()).toBe('10 ₪')
    // The delivery keeps its name, so its absence comes from the pickup flag. A price of 0 is
    // still written out, as "0 ₪".
    await wrapper.setProps({ isPickup: true, delivery: { ...delivery, price: 0 } })
    expect(wrapper.get('[data-test="menu-delivery"]').text()).not.toContain('Club delivery')
    expect(line().text()).toContain(t('app.pickup'))
    expect(line().get('[data-test="package-delivery-price"]').text()).toBe('0 ₪')
  })
})
