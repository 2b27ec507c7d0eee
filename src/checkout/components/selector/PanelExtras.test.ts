/*
 * Exercises the extras panel as a customer would: choosing items by row, checkbox or counter,
 * pressing select, and writing a note. The panel helper mounts it with a product built from the
 * given options, and counts turns what is on screen into one number per item, so the tests do not
 * depend on how an amount is drawn. What leaves the panel is read from its selectClick event,
 * whose payload holds the extras and the note.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { emptyNote } from '@/checkout/services/packageComboHelper'
import type { CheckoutNote, ProductOption } from '@/checkout/store/package/types'
import { i18n } from '@/core/i18n'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import PanelExtras from './PanelExtras.vue'

enableAutoUnmount(afterEach)

/**
 * The extra fields are spread last, so they can override any default. An undefined maximum means
 * the option has no limit.
 */
const option = (max: number | undefined, ids: string[], more: Partial<ProductOption> = {}): ProductOption => ({
  index: 0,
  title: 'Choose',
  items_max: max,
  items: ids.map((id) => ({ item_id: id, title: id.toUpperCase() })),
  ...more,
})

async function panel(options: ProductOption[], more: Record<string, unknown> = {}, locale = 'en-us') {
  const product = { title: 'Mezze', subtitle: 'Dips', options }
  const { wrapper } = await mountWidget(PanelExtras, { locale, props: { product, ...more } })
  await flushPromises()
  return wrapper
}

const row = (w: VueWrapper, id: string) => w.get(`[data-test="extra-${id}"]`)
/**
 * An item without a visible counter is read from its checkbox, as 1 when marked and 0 otherwise.
 */
const counts = (w: VueWrapper, ids: string[]) =>
  ids.map((id) => {
    const value = row(w, id).find('[data-test="counter-value"]')
    const marked = row(w, id).get('.q-checkbox').attributes('aria-checked') === 'true'
    return value.exists() ? Number(value.text()) : marked ? 1 : 0
  })
/**
 * A click on the row and one on its checkbox are kept apart because they differ for a chosen item:
 * with a maximum of three the row adds one more, while the box clears it.
 */
const touch = (w: VueWrapper, id: string) => row(w, id).trigger('click')
const box = (w: VueWrapper, id: string) => row(w, id).get('.q-checkbox').trigger('click')

describe('choosing extras', () => {
  test('one at most works as a radio group', async () => {
    const w = await panel([option(1, ['a', 'b', 'c'])])
    await touch(w, 'a')
    await touch(w, 'b')
    expect(counts(w, ['a', 'b', 'c'])).toEqual([0, 1, 0])
    await box(w, 'c')
    expect(counts(w, ['a', 'b', 'c'])).toEqual([0, 0, 1])
    // Touching the chosen item again removes it, so the group can go back to no choice, unlike
    // plain radio buttons.
    await touch(w, 'c')
    expect(counts(w, ['a', 'b', 'c'])).toEqual([0, 0, 0])
  })

  test('three at most: at the sum, a fourth item is refused by row and box; unmarking clears an item', async () => {
    const w = await panel([option(3, ['a', 'b', 'c', 'd'])])
    await touch(w, 'a')
    await touch(w, 'a')
    await box(w, 'b')
    // The sum is 2 + 1 = 3, the maximum, so the next two clicks on c must change nothing.
    expect(counts(w, ['a', 'b', 'c', 'd'])).toEqual([2, 1, 0, 0])
    await touch(w, 'c')
    await box(w, 'c')
    expect(counts(w, ['a', 'b', 'c', 'd'])).toEqual([2, 1, 0, 0])
    expect(row(w, 'a').get('[data-test="counter-add"]').attributes('disabled')).toBeDefined()
    // Clearing a takes the sum from 3 to 1, which leaves room for b to go up to 2.
    await box(w, 'a')
    expect(counts(w, ['a', 'b', 'c', 'd'])).toEqual([0, 1, 0, 0])
    await row(w, 'b').get('[data-test="counter-add"]').trigger('click')
    expect(counts(w, ['a', 'b'])).toEqual([0, 2])
  })

  test('without a maximum a row toggles between none and one, and no counter shows', async () => {
    const w = await panel([option(undefined, ['a', 'b'])])
    await touch(w, 'a')
    await touch(w, 'a')
    await touch(w, 'b')
    // With no counter on screen these numbers come from the checkboxes; a is back at 0 after its
    // second touch.
    expect(counts(w, ['a', 'b'])).toEqual([0, 1])
    expect(w.find('[data-test="counter-value"]').exists()).toBe(false)
  })

  test('counts start from the slot saved extras, else from the items chosen in advance', async () => {
    const preset = option(3, ['a', 'b'])
    preset.items![1]!.selected = true
    expect(counts(await panel([preset]), ['a', 'b'])).toEqual([0, 1])
    // Saved extras replace the advance choice entirely: b is selected in the product but reads 0,
    // because the saved map does not name it.
    expect(counts(await panel([preset], { selectedExtras: [{ a: 2 }] }), ['a', 'b'])).toEqual([2, 0])
  })

  test('an out-of-stock item cannot be chosen', async () => {
    const opt = option(2, ['a', 'b'])
    opt.items![0]!.out_of_stock = true
    const w = await panel([opt])
    await touch(w, 'a')
    expect(counts(w, ['a'])).toEqual([0])
    expect(row(w, 'a').text()).toContain(i18n.global.t('package.outOfStock'))
  })
})

describe('the select button', () => {
  test.each(LOCALES)(
    'two at least with one chosen: refused, with 2 in the message, scrolled to (%s)',
    async (locale) => {
      // The spy keeps the element from really scrolling and records the arguments for the check
      // below.
      const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined)
      // This option stands second, so its message is looked for under option-1; one of its items
      // is chosen where two are required.
      const dips = option(3, ['a', 'b', 'c'], { items_min: 2, subtitle: '%selected% of %max%, at least %min%' })
      const w = await panel([option(1, ['x']), dips], {}, locale)
      await touch(w, 'a')
      await w.get('[data-test="extras-select"]').trigger('click')
      const error = w.get('[data-test="option-1"] [data-test="option-error"]')
      // The expected text is built from the current locale's translation, with the minimum in
      // place of %val%.
      expect(error.text()).toBe(i18n.global.t('package.error_extras').replaceAll('%val%', '2'))
      // The comparison above would also pass for a translation that lacks the placeholder; this
      // line makes sure the number really appears in every tested locale.
      expect(error.text()).toContain('2')
      // The first option needs none: it has no message.
      expect(w.find('[data-test="option-0"] [data-test="option-error"]').exists()).toBe(false)
      expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
      expect(w.emitted('selectClick')).toBeUndefined()
      // A change of the option takes its message away; with two chosen the choice goes out.
      await touch(w, 'b')
      expect(w.find('[data-test="option-1"] [data-test="option-error"]').exists()).toBe(false)
      await w.get('[data-test="extras-select"]').trigger('click')
      // There is one map per option, in the order of the options, and items not chosen are listed
      // with 0 instead of being left out.
      expect(w.emitted('selectClick')![0]![0]).toEqual({ extras: [{ x: 0 }, { a: 1, b: 1, c: 0 }], note: emptyNote() })
      scrolled.mockRestore()
    },
  )

  test('the subtitle reads the sum and the limits: 2 of 4', async () => {
    const w = await panel([option(4, ['a', 'b', 'c'], { subtitle: '%selected% of %max%' })])
    await touch(w, 'a')
    await touch(w, 'b')
    // The first number is the sum of the counts, 1 + 1, and the second is the option's maximum.
    expect(w.get('[data-test="option-subtitle"]').text()).toBe('2 of 4')
  })
})

describe('the product note', () => {
  const note = (more: Partial<CheckoutNote>) => ({ ...emptyNote(), ...more })

  // Any one of the three fields is enough to show the title; the notice counts even though it is
  // not checked.
  test.each([
    ['an empty note', note({}), false],
    ['a comment', note({ noteComment: 'No onions' }), true],
    ['a name', note({ nameComment: 'Dana' }), true],
    ['a notice', note({ notices: [{ text: 'Hot', important: true, checked: false }] }), true],
  ])('its title with %s: %s', async (_name, selectedNote, shown) => {
    const w = await panel([], { selectedNote, allowNoteComment: true })
    expect(w.find('[data-test="extras-note-title"]').exists()).toBe(shown)
  })

  test('a typed comment goes out with the choice, and the given record stays as it was', async () => {
    const given = note({})
    // Without options the select button has no minimum to enforce, so the choice goes out with an
    // empty extras list.
    const w = await panel([], { selectedNote: given, allowNoteComment: true, allowNameComment: true })
    await w.get('input[data-test="note-comment-input"]').setValue('Extra spicy')
    await w.get('input[data-test="note-name-input"]').setValue('Dana')
    await w.get('[data-test="extras-select"]').trigger('click')
    expect(w.emitted('selectClick')![0]![0]).toEqual({
      extras: [],
      note: note({ noteComment: 'Extra spicy', nameComment: 'Dana' }),
    })
    // The panel must edit a copy: the typed text is in the emitted note, while the record passed
    // in is still empty.
    expect(given).toEqual(emptyNote())
    expect(w.find('[data-test="extras-note-title"]').exists()).toBe(true)
  })
})
