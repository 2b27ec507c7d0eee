import {
  PackageType,
  type CheckoutNote,
  type ComboItem,
  type ComboSelection,
  type PackageErrors,
  type PackageItem,
  type PackageSection,
  type SavedProduct,
} from './packageTypes'

type Saved = readonly (SavedProduct | null | undefined)[]

export const emptyNote = (): CheckoutNote => ({ notices: [], noteComment: '', nameComment: '' })

const sameSection = (saved: SavedProduct, section: PackageSection) =>
  String(saved.parentIndex) === String(section.index)
const itemsOf = (section: PackageSection) => section.items ?? []
const present = (saved: Saved) => saved.filter((s): s is SavedProduct => !!s)
const hasOptions = (item: PackageItem) => (item.product.options?.length ?? 0) > 0

function bySection(sections: readonly PackageSection[], build: (section: PackageSection) => (ComboItem | null)[]) {
  const combo: ComboSelection = {}
  for (const section of sections) combo[section.index] = build(section)
  return combo
}

/** Ticket lines that start at the party size: the only line, or the first of a "coffee" (radio) section. */
function startsAtSize(section: PackageSection, position: number) {
  if (section.dish_type !== 'ticket') return false
  return itemsOf(section).length === 1 || (section.icon === 'coffee' && position === 0)
}

/** Builds the user's combo from a package and, when there is one, from the choice saved before. */
export const packageComboHelper = {
  type: PackageType,

  buildErrors(sections: readonly PackageSection[]): PackageErrors {
    return Object.fromEntries(sections.map((s) => [s.index, 0]))
  },

  buildComboItem(item: PackageItem): ComboItem {
    const { product } = item
    return {
      id: product.product_id,
      title: product.title,
      subtitle: product.subtitle,
      image: product.image,
      price: item.price ?? product.price,
      fullPrice: product.price,
      selected: item.selected || item.locked ? true : null,
      locked: item.locked ? true : null,
      attributes: product.attributes ?? [],
      extras: [],
      note: emptyNote(),
      notes: [],
      unique: item.unique,
      size: item.dish_size,
    }
  },

  /** Menus: the items chosen in advance. One with options waits for the user to pick its extras. */
  buildPreselected(sections: readonly PackageSection[]): ComboSelection {
    return bySection(sections, (section) =>
      itemsOf(section)
        .filter((item) => item.selected && !hasOptions(item))
        .map((item) => packageComboHelper.buildComboItem(item)),
    )
  },

  buildPreselectedSale(sections: readonly PackageSection[], size: number): ComboSelection {
    return bySection(sections, (section) =>
      itemsOf(section).map((item, i) => ({
        ...packageComboHelper.buildComboItem(item),
        counter: startsAtSize(section, i) ? size : 0,
      })),
    )
  },

  /** Menus: slot by slot as saved; a product the package no longer lists is dropped. */
  buildSelected(sections: readonly PackageSection[], saved: Saved): ComboSelection {
    const kept = present(saved)
    return bySection(sections, (section) =>
      kept
        .filter((entry) => sameSection(entry, section))
        .flatMap((entry) => {
          const item = itemsOf(section).find((i) => i.product.product_id === entry.id)
          if (!item) return []
          const comboItem = packageComboHelper.buildComboItem(item)
          if (entry.includeLocked !== true) comboItem.locked = null
          packageComboHelper.injectExtras(entry, comboItem)
          packageComboHelper.injectNotes(entry, comboItem)
          return [comboItem]
        }),
    )
  },

  /** Sale: every line of the package, with the counter and notes saved for it. */
  buildSelectedSale(sections: readonly PackageSection[], saved: Saved): ComboSelection {
    const kept = present(saved)
    return bySection(sections, (section) =>
      itemsOf(section).map((item) => {
        const comboItem = packageComboHelper.buildComboItem(item)
        const entry = kept.find((s) => sameSection(s, section) && s.id === item.product.product_id)
        if (entry) packageComboHelper.injectNotes(entry, comboItem)
        comboItem.counter = Number(entry?.value) || 0
        return comboItem
      }),
    )
  },

  injectNotes(saved: Partial<SavedProduct>, comboItem: ComboItem): void {
    if (saved.note) comboItem.note = saved.note
    if (saved.notes) comboItem.notes = saved.notes
  },

  injectExtras(saved: Partial<SavedProduct>, comboItem: ComboItem): void {
    if (!saved.extras) return
    comboItem.extras = saved.extras.map((option) => Object.fromEntries(option.map(({ id, value }) => [id, value])))
  },

  /** Empty slots after the chosen ones: an open cart gets one to add to, a set menu fills up to its size. */
  injectUnselected(sections: readonly PackageSection[], combo: ComboSelection, openCart: boolean): ComboSelection {
    const out: ComboSelection = {}
    for (const [key, entries] of Object.entries(combo)) {
      const max = sections.find((s) => String(s.index) === key)?.products_max || 0
      const n = entries.length
      let empty: number
      if (openCart) empty = max && n >= max ? 0 : 1
      else if (max) empty = Math.max(max - n, 0)
      else empty = n === 0 ? 1 : 0
      out[key] = [...entries, ...Array<null>(empty).fill(null)]
    }
    return out
  },
}
