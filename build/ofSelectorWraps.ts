import type { Plugin } from 'vite'

// Lightning CSS, minifying for targets that lack `:nth-child(An+B of S)` (Chrome before 111),
// wraps a rule's selector list that uses it in `:is()`, so that those browsers would forgive the
// selectors they don't know. The kit's card rules are written so. In Chromium an `:is()` at a
// selector's end can't be filed under a class or a tag: the rule is tried on every element of
// every style update, and each try marks the element's parent as one whose children's order
// matters. From then on, a child added to or taken from such a parent (a card mounted in its
// feed slot, a page of slots appended to the feed) restyles the parent's whole subtree.
//
// When every selector of the list uses that form, a browser that lacks it drops the rule as
// written just as it ignores the wrapped one, so the list is put back as its author wrote it.
// A list that mixes in other selectors keeps its wrap: there the forgiveness is what keeps the
// rest of the rule for older browsers.

const OF_SELECTOR = /:nth-(?:last-)?child\([^()]*\sof\s/

/** The index of the `)` that closes the `(` at `open`, or -1; quoted strings and escapes skipped. */
function closing(css: string, open: number): number {
  let depth = 0
  for (let i = open; i < css.length; i++) {
    const c = css[i]
    if (c === '\\') i++
    else if (c === '"' || c === "'") {
      const end = css.indexOf(c, i + 1)
      if (end < 0) return -1
      i = end
    } else if (c === '(') depth++
    else if (c === ')' && --depth === 0) return i
  }
  return -1
}

/** The selectors of a list, split at its top-level commas. */
function split(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (c === '\\') i++
    else if (c === '"' || c === "'") i = list.indexOf(c, i + 1)
    else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i))
      start = i + 1
    }
  }
  parts.push(list.slice(start))
  return parts
}

/** Minified CSS with the `:is()` wraps of rules whose selectors all use `of S` taken off. */
export function unwrapOfSelectorLists(css: string): string {
  let out = ''
  let from = 0
  for (let at = css.indexOf(':is('); at >= 0; at = css.indexOf(':is(', at + 1)) {
    // Only a wrap that is the rule's whole prelude: it starts the rule and its `{` follows.
    if (at < from || (at > 0 && !'{};'.includes(css[at - 1]))) continue
    const end = closing(css, at + 3)
    if (end < 0 || css[end + 1] !== '{') continue
    const list = css.slice(at + 4, end)
    if (!split(list).every((selector) => OF_SELECTOR.test(selector))) continue
    out += css.slice(from, at) + list
    from = end + 1
  }
  return out + css.slice(from)
}

export const ofSelectorWraps = (): Plugin => ({
  name: 'of-selector-wraps',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        file.source = unwrapOfSelectorLists(file.source)
      }
    },
  },
})
