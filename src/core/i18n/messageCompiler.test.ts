/*
 * Builds two vue-i18n instances that differ only in their message compiler and compares their
 * answers, so the library's own output is the reference. One test sweeps the real translation
 * documents, flattened to dotted keys; the other takes short texts, one for each syntax case.
 */
import { describe, expect, test } from 'vitest'
import { createI18n } from 'vue-i18n'
import en from '../../../server/data/i18n/en.json'
import he from '../../../server/data/i18n/he.json'
import type { MessageTree } from './index'
import { messageCompiler } from './messageCompiler'

/**
 * Nested groups become dotted paths, the form t() looks texts up by: { a: { b: 'x' } } gives
 * ['a.b'].
 */
function keysOf(tree: MessageTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : keysOf(value, `${prefix}${key}.`),
  )
}

const messages = { en: en as MessageTree, he: he as MessageTree }
const make = (fast: boolean) =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    ...(fast ? { messageCompiler } : {}),
  }).global

describe('the message compiler', () => {
  // Both languages' every text, with the arguments the app passes to the ones that take some.
  const named = { n: 3, count: 3, name: 'Dana', date: '12/05', time: '20:00', size: 4, amount: 100 }
  test.each(['en', 'he'] as const)('gives every %s text as the library compiler does', (locale) => {
    const fast = make(true)
    const plain = make(false)
    fast.locale.value = locale
    plain.locale.value = locale
    const keys = keysOf(messages[locale])
    // With an empty document the loop below would pass without comparing a thing.
    expect(keys.length).toBeGreaterThan(100)
    for (const key of keys) {
      // The key sits in both arrays so that a mismatch names the text it came from.
      expect([key, fast.t(key, named)]).toEqual([key, plain.t(key, named)])
      // The count 2 chooses the branch of a plural text, a path the call above does not ask for
      // explicitly.
      expect([key, fast.t(key, 2, { named })]).toEqual([key, plain.t(key, 2, { named })])
    }
  })

  test.each([
    ['plain words', 'Book a table', 'Book a table'],
    ['a placeholder', 'Hello {name}', 'Hello Dana'],
    ['a plural', 'one seat | {n} seats', '3 seats'],
    ['a linked text', '@:greeting friend', 'Hi friend'],
    ['an escaped brace', "price {'{'}", 'price {'],
    ['blanks at the edges', '  spaced  ', undefined],
    ['a Windows line end', 'one\r\ntwo', undefined],
  ])('%s', (_what, text, expected) => {
    const tree = { en: { greeting: 'Hi', text } }
    const fast = createI18n({ legacy: false, locale: 'en', messages: tree, messageCompiler }).global
    const plain = createI18n({ legacy: false, locale: 'en', messages: tree }).global
    const args = { name: 'Dana', n: 3 }
    // A text with a bar is given a count: 3 picks the second branch of "one seat | {n} seats", and
    // n fills it to "3 seats".
    const answer = text.includes('|') ? fast.t('text', 3, { named: args }) : fast.t('text', args)
    expect(answer).toBe(text.includes('|') ? plain.t('text', 3, { named: args }) : plain.t('text', args))
    if (expected !== undefined) expect(answer).toBe(expected)
  })
})
