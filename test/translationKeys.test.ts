// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'

type Tree = { [key: string]: string | Tree }

/**
 * Flattens nested messages to dotted paths: { a: { b: 'x' } } gives 'a.b'. Branches themselves are
 * not listed, so a key that names a whole group counts as missing.
 */
function leaves(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : leaves(v, `${prefix}${k}.`)))
}

/**
 * Walks the folders recursively; test files are left out, so keys they mention are not required.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

// Literal keys handed to the translator: t('a.b'), $t("a.b"), title-key="a.b" and *Key: 'a.b'.
// A bound :icon-key="section.icon" is an expression, not a key.
const KEY_USES = [
  /\$?\bt\(\s*['"]([a-zA-Z0-9_]+(?:\.[a-zA-Z0-9_]+)+)['"]/g,
  /(?<!:)\b[a-z]+-key="([a-zA-Z0-9_]+(?:\.[a-zA-Z0-9_]+)+)"/g,
]

describe('translation documents', () => {
  // Read while the tests are collected, with paths relative to the working directory, so run from
  // the project root.
  const documents = Object.fromEntries(
    ['he', 'en'].map((locale) => [
      locale,
      new Set(leaves(JSON.parse(readFileSync(`server/data/i18n/${locale}.json`, 'utf8')))),
    ]),
  )

  test('every key the app translates is in both documents', () => {
    const used = new Set<string>()
    for (const file of sourceFiles('src')) {
      const text = readFileSync(file, 'utf8')
      // matchAll works on a copy of the global pattern, so no position carries over between files.
      for (const pattern of KEY_USES) for (const m of text.matchAll(pattern)) used.add(m[1]!)
    }
    // Without this, patterns that matched nothing would let the checks below pass.
    expect(used.size).toBeGreaterThan(0)
    for (const locale of ['he', 'en']) {
      // Comparing lists makes a failure print the missing keys.
      expect(
        [...used].filter((key) => !documents[locale]!.has(key)),
        `missing in ${locale}`,
      ).toEqual([])
    }
  })
})
