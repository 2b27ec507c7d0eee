/*
 * Runs `unwrapOfSelectorLists` on short hand-written rules with an exact expected result, then on
 * Quasar's own stylesheet as Lightning CSS minifies it. The first part pins down which wraps go
 * and which stay; the second shows that the minifier really produces such wraps and that taking
 * them off changes nothing else.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { transform } from 'lightningcss'
import { describe, expect, test } from 'vitest'
import { unwrapOfSelectorLists } from './ofSelectorWraps.ts'

describe('unwrapOfSelectorLists', () => {
  // A row holds the case's name, the input and the expected output. Where the last two are equal,
  // the wrap has to survive.
  test.each([
    [
      'a list all of `of S` selectors',
      ':is(.c>div:nth-child(1 of :not(.x)),.c>img:nth-child(1 of :not(.x))){border:0}',
      '.c>div:nth-child(1 of :not(.x)),.c>img:nth-child(1 of :not(.x)){border:0}',
    ],
    [
      'inside an at-rule, after another rule, the last-child form',
      '@media (width>=1px){.a{color:red}:is(.c>div:nth-last-child(1 of .y)){border:0}}',
      '@media (width>=1px){.a{color:red}.c>div:nth-last-child(1 of .y){border:0}}',
    ],
    [
      'a list that mixes in another selector keeps its forgiving wrap',
      ':is(.a:hover,.c>div:nth-child(1 of .y)){color:red}',
      ':is(.a:hover,.c>div:nth-child(1 of .y)){color:red}',
    ],
    [
      'an `:is()` that is only part of the selector',
      'body:is(.a,.b) .c:nth-child(1 of .y){color:red}.d :is(.e:nth-child(1 of .y)){color:red}',
      'body:is(.a,.b) .c:nth-child(1 of .y){color:red}.d :is(.e:nth-child(1 of .y)){color:red}',
    ],
    [
      'plain nth selectors and quoted parentheses',
      ':is(.a:nth-child(2n+1),.b:nth-child(odd)){color:red}:is([title="a) of (b"]:nth-child(1 of .y)){color:red}',
      ':is(.a:nth-child(2n+1),.b:nth-child(odd)){color:red}[title="a) of (b"]:nth-child(1 of .y){color:red}',
    ],
  ])('%s', (_case, css, expected) => {
    expect(unwrapOfSelectorLists(css)).toBe(expected)
  })

  test("the kit's stylesheet, minified for web views before Chrome 111, gets its card rules back as written", () => {
    const file = createRequire(import.meta.url).resolve('quasar/dist/quasar.rtl.prod.css')
    // Lightning CSS takes a version as one number with the major part above the low 16 bits, so
    // `94 << 16` is Chrome 94.0.0.
    const targets = { chrome: 94 << 16, safari: 15 << 16 }
    const minified = transform({
      filename: 'quasar.css',
      code: readFileSync(file),
      minify: true,
      targets,
    }).code.toString()
    // Finds `:is(` at the start of a rule with an ` of ` before the rule's brace. A global match
    // without hits gives null, hence the empty array.
    const wrapped = minified.match(/(?:^|[{};]):is\([^{]*\sof\s[^{]*\{/g) ?? []
    // Without a wrap in the input the checks below would pass while testing nothing.
    expect(wrapped.length).toBeGreaterThan(0)

    const css = unwrapOfSelectorLists(minified)
    expect(css.match(/(?:^|[{};]):is\([^{]*\sof\s[^{]*\{/g)).toBeNull()
    expect(css).toContain(
      '}.q-card>div:nth-child(1 of :not(.q--avoid-card-border)),.q-card>img:nth-child(1 of :not(.q--avoid-card-border)){',
    )
    // Nothing else moved: the same rules, each wrap just gone.
    expect(css.length).toBe(minified.length - wrapped.length * ':is()'.length)
    // Splitting at `{` counts the blocks, so a rule lost or merged would change the number.
    expect(css.split('{').length).toBe(minified.split('{').length)
  })
})
