// @vitest-environment node
// The project's own lint rules, held against snippets that break them (and ones that must pass),
// linted under made-up file names so each lands in the folder whose rules it tests.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, test } from 'vitest'

// Made-up files are in no tsconfig, so type information stays off; the rules tested need none.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
})

// The first lint loads the config and the parsers, which takes seconds on a busy machine.
beforeAll(() => eslint.lintText('', { filePath: 'src/core/warm.ts' }).then(() => undefined), 60_000)

/**
 * Findings of other rules are dropped, so a snippet may use `console.log` or an odd export without
 * upsetting the exact counts below.
 */
const WATCHED = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  'no-restricted-globals',
  'no-restricted-properties',
  'max-lines',
])

/**
 * Lints the text as if it stood at `filePath`, which need not exist, and gives each watched
 * finding as "rule: message", the form `finding` matches.
 */
async function findings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A syntax error carries no rule id, so the filter below would drop it and a broken snippet
  // would count as a pass. Failing here first prevents that.
  const fatal = result!.messages.filter((m) => m.fatal)
  expect(fatal).toEqual([])
  return result!.messages.filter((m) => WATCHED.has(m.ruleId ?? '')).map((m) => `${m.ruleId}: ${m.message}`)
}

/**
 * Wraps the script in a whole single-file component, since a path ending in .vue is parsed as one
 * and bare script would not do.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

/**
 * These are fragments of the configured messages, not full texts. Rewording a message in the lint
 * config breaks these tests only if its fragment changes.
 */
const CORE = 'core sits below every subsystem'
const FRAME = "The shell's frame"
const VIEWS = 'Store modules and services hold no views'
const BRIDGE = 'through the device bridge'
const CLIENTS = 'Network calls go through'

describe('layering', () => {
  // Each row holds a title, a made-up path, the code and every finding expected. Static imports
  // are caught by `no-restricted-imports`, while a lazy `import()` is an expression and is caught
  // by `no-restricted-syntax`, so both forms need rows.
  test.each([
    [
      'a core file importing a subsystem view',
      'src/core/boot/breach.ts',
      "import PageCheckout from '@/checkout/pages/PageCheckout.vue'\nexport { PageCheckout }",
      [`no-restricted-imports: ${CORE}`],
    ],
    [
      'a core file loading a subsystem view lazily',
      'src/core/router/breach.ts',
      "export const page = () => import('@/search/pages/PageResults.vue')",
      [`no-restricted-syntax: ${CORE}`],
    ],
    [
      'a core file reaching the shell kit by a relative path',
      'src/core/i18n/breach.ts',
      "import { registerGlobals } from '../../shell/kit/globals'\nexport { registerGlobals }",
      [`no-restricted-imports: ${CORE}`],
    ],
    [
      'a subsystem view importing the shell frame',
      'src/tickets/components/Breach.vue',
      vue("import MainLayout from '@/shell/frame/layouts/MainLayout.vue'\nconsole.log(MainLayout)"),
      [`no-restricted-imports: ${FRAME}`],
    ],
    [
      'the shell kit importing the frame by a relative path',
      'src/shell/kit/components/breach.ts',
      "export { createPanelSwitch } from '../../frame/layouts/panelSwitch'",
      [`no-restricted-imports: ${FRAME}`],
    ],
    [
      'a subsystem store loading a frame view',
      'src/venue/store/page/breach.ts',
      "export const view = () => import('@/shell/frame/pages/Main.vue')",
      [`no-restricted-syntax: ${FRAME}`, `no-restricted-syntax: ${VIEWS}`],
    ],
    [
      'a subsystem service importing a view of its own',
      'src/account/services/breach.ts',
      "import SectionLanguage from '../components/SectionLanguage.vue'\nexport { SectionLanguage }",
      [`no-restricted-imports: ${VIEWS}`],
    ],
    [
      'a core store module importing a frame view',
      'src/core/store/breach.ts',
      "import App from '@/shell/frame/App.vue'\nexport { App }",
      [`no-restricted-imports: ${CORE}`, `no-restricted-imports: ${VIEWS}`],
    ],
  ])('%s fails lint with its reason', async (_case, filePath, code, expected) => {
    const found = await findings(filePath, code)
    // `arrayContaining` ignores order but also tolerates extras, so the length is checked first.
    // The venue store row, for instance, needs exactly two findings, in whichever order they are
    // reported.
    expect(found).toHaveLength(expected.length)
    expect(found).toEqual(expect.arrayContaining(expected.map((reason) => expect.stringMatching(finding(reason)))))
  })

  // The counterpart of the rows above, showing that exemptions hang on the path: a lazy subsystem
  // page is refused in src/core/router/breach.ts yet passes in routeTable.ts beside it.
  test.each([
    [
      'the route table loading the frame and subsystem pages',
      'src/core/router/routeTable.ts',
      "import Main from '@/shell/frame/pages/Main.vue'\nexport const page = () => import('@/checkout/pages/PageCheckout.vue')\nexport { Main }",
    ],
    [
      'the store root gathering subsystem modules',
      'src/core/store/storeModules.ts',
      "export { pageModule } from '@/venue/store/page'\nexport { settingsModule } from '@/shell/kit/store/settings'",
    ],
    [
      'the root instance mounting the frame',
      'src/core/boot/startApp.ts',
      "import App from '@/shell/frame/App.vue'\nexport { App }",
    ],
    [
      'a subsystem using the shell kit',
      'src/tickets/components/Uses.vue',
      vue(
        "import StandInPage from '@/shell/kit/components/StandInPage.vue'\nimport { ticketFrameAddress } from '@/shell/kit/webFrames/frameAddress'\nconsole.log(StandInPage, ticketFrameAddress)",
      ),
    ],
    [
      'the frame hosting subsystem views',
      'src/shell/frame/pages/hosts.ts',
      "export const venues = () => import('@/search/components/ControllerSearchVenues.vue')",
    ],
  ])('%s passes', async (_case, filePath, code) => {
    expect(await findings(filePath, code)).toEqual([])
  })
})

describe('one door to the platform', () => {
  // An exemption opens one door only: the device bridge may read storage but not call `fetch`, and
  // the GraphQL client may call `fetch` but not read storage. Bare names fall to the globals rule,
  // and access through `window` or `globalThis` to the properties rule.
  test.each([
    [
      'src/venue/components/breach.ts',
      "export const v = localStorage.getItem('k')",
      `no-restricted-globals: ${BRIDGE}`,
    ],
    ['src/shell/kit/store/settings/breach.ts', 'sessionStorage.clear()', `no-restricted-globals: ${BRIDGE}`],
    ['src/account/components/breach.ts', "window.open('https://example.com')", `no-restricted-properties: ${BRIDGE}`],
    ['src/checkout/services/breach.ts', "export const r = fetch('/api')", `no-restricted-globals: ${CLIENTS}`],
    [
      'src/core/services/breach.ts',
      "export const r = globalThis.fetch('/api')",
      `no-restricted-properties: ${CLIENTS}`,
    ],
    ['src/core/native/breach.ts', "export const r = fetch('/api')", `no-restricted-globals: ${CLIENTS}`],
    [
      'src/core/graphql/GraphqlClient.ts',
      "export const v = window.localStorage.getItem('k')",
      `no-restricted-properties: ${BRIDGE}`,
    ],
  ])('%s: %s is refused', async (filePath, code, expected) => {
    const found = await findings(filePath, code)
    // Exactly one finding, so the same access is not reported by two rules at once, and `found[0]`
    // is the whole result.
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(finding(expected))
  })

  // The last row holds two accesses that are refused in ordinary source; it passes because its
  // name ends in .test.ts.
  test.each([
    [
      'the device bridge reading storage',
      'src/core/native/breach.ts',
      "export const v = window.localStorage.getItem('k')",
    ],
    ['the GraphQL client calling fetch', 'src/core/graphql/GraphqlClient.ts', "export const r = fetch('/graphql')"],
    ['a test stubbing storage', 'src/venue/components/x.test.ts', "localStorage.clear()\nwindow.open('x')"],
  ])('%s passes', async (_case, filePath, code) => {
    expect(await findings(filePath, code)).toEqual([])
  })
})

describe('size', () => {
  // Builds n one-line exports with no trailing newline, so the line count equals n:
  // `statements(3)` gives v0, v1 and v2 on three lines.
  const statements = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i}`).join('\n')

  test('a source past 300 lines fails; blank lines and comments do not count', async () => {
    expect(await findings('src/venue/components/long.ts', statements(301))).toEqual([
      'max-lines: File has too many lines (301). Maximum allowed is 300.',
    ])
    // Adds a blank line and three comment lines to 300 statements. The text runs past 300 lines,
    // but only 300 of them count, so it sits exactly on the limit.
    const padded = `${statements(300)}\n\n// a note\n/* and\n another */\n`
    expect(await findings('src/venue/components/long.ts', padded)).toEqual([])
  })

  test('a test file may run to 600 lines', async () => {
    // Tests both sides of the limit: 600 lines give nothing and 601 give one finding.
    expect(await findings('src/venue/components/long.test.ts', statements(600))).toEqual([])
    expect(await findings('src/venue/components/long.test.ts', statements(601))).toHaveLength(1)
  })
})

/** "rule: reason" as a pattern: the rule, then its message holding the reason. */
function finding(expected: string): RegExp {
  // The capture group keeps all the text after the first ": ", so a reason that itself contains ":
  // " stays whole. The split also yields a trailing empty string, which the destructuring ignores.
  const [rule, reason] = expected.split(/: (.*)/s) as [string, string]
  // Reasons are plain text, so characters such as "." or "(" get a backslash and match only
  // themselves; `$&` puts back the character found.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // Anchored at the start so the rule name must match in full, and left open at the end so the
  // message may go on after the reason. As `.` stops at a line break, the reason has to stand in
  // the message's first line.
  return new RegExp(`^${escape(rule)}: .*${escape(reason)}`)
}
