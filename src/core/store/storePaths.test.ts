/*
 * Scans the app's sources for store paths written as literals and checks that each names a member
 * the real store has, because a mistyped path string is not caught by the compiler. `sourceFiles`
 * lists the files, `usesIn` turns each text into uses with the help of `callArguments`, and
 * `present` looks each use up in a store made by `createStore`. The scan works on plain text with
 * patterns, so a path put together at run time is passed over. Sample texts test the scanner
 * itself before its findings are relied on.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'
import { createStore } from './index'

type Kind = 'action' | 'mutation' | 'getter'

const SRC = join(__dirname, '../..')

/**
 * Walks the tree depth first. Test files are left out, which also keeps the sample paths below,
 * such as 'a/go', from being reported as absent from the store.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The arguments of a call whose opening bracket ends at `from`, as source text, split at top-level commas. */
function callArguments(text: string, from: number): string[] {
  // Depth starts at 1 because the call's own bracket is already open. For `'a/go', { x: f(1, 2)
  // })` the commas inside `f` sit at depth 3, so the result is two pieces, not three.
  const args: string[] = []
  let depth = 1
  let start = from
  let quote: string | null = null
  for (let i = from; i < text.length; i++) {
    const c = text[i]!
    if (quote) {
      // Skips the escaped character, so that `\'` does not end the string.
      if (c === '\\') i++
      else if (c === quote) quote = null
    } else if (c === "'" || c === '"' || c === '`') quote = c
    else if ('([{'.includes(c)) depth++
    else if (')]}'.includes(c)) {
      // The call's own closing bracket ends the last argument. A call without arguments gives one
      // empty piece, and text that ends before this bracket loses its unfinished piece.
      if (--depth === 0) {
        args.push(text.slice(start, i))
        break
      }
    } else if (c === ',' && depth === 1) {
      args.push(text.slice(start, i))
      start = i + 1
    }
  }
  return args
}

// A namespaced path written out whole: 'module/member'. Paths built at run time are not literals.
const PATH = /(['"`])([A-Za-z]+\/[A-Za-z]+)\1/g
// `quietDispatch(store, path)`, `answeredDispatch(store, path)` and the local `dispatch` wrappers take the
// path like the store does.
const CALL = /\b(dispatch|commit|quietDispatch|answeredDispatch)\s*\(/g
/**
 * Matches `getters[...]` as well as `rootGetters[...]`; the `\1` demands the same quote on both
 * sides.
 */
const GETTER = /[gG]etters\[\s*(['"`])([A-Za-z]+\/[A-Za-z]+)\1\s*\]/g
const MAPPED = /\bmap(Getters|Actions|Mutations|State)\s*\(/g
// setField(target, 'module', 'field', val) and updateField(target, 'module', 'field', 'key', val).
const FIELD_HELPER = /\b(setField|updateField)\s*\(/g
/**
 * Anchored at both ends, so an argument counts only when it is a single quoted name; a variable or
 * an array gives no match.
 */
const NAME = /^\s*(['"`])([A-Za-z]+)\1\s*$/
const MAPPED_KIND: Record<string, Kind | 'state'> = {
  Getters: 'getter',
  Actions: 'action',
  Mutations: 'mutation',
  State: 'state',
}

interface Use {
  kind: Kind | 'state'
  path: string
  file: string
}

/** The store paths a source text names, with the kind of member each must be. */
function usesIn(text: string, where: string): Use[] {
  const uses: Use[] = []
  for (const call of text.matchAll(CALL)) {
    const args = callArguments(text, call.index + call[0].length)
    // `quietDispatch` and `answeredDispatch` take the store first and the path second. Plain
    // `dispatch` has a small d, so it does not match the suffix.
    const target = call[1]!.endsWith('Dispatch') ? args[1] : args[0]
    const kind: Kind = call[1] === 'commit' ? 'mutation' : 'action'
    // Only the path argument is searched, so a payload like `{ name: 'b/c' }` is not taken for a
    // path, while a conditional path yields both of its branches.
    for (const [, , path] of (target ?? '').matchAll(PATH)) uses.push({ kind, path: path!, file: where })
  }
  for (const [, , path] of text.matchAll(GETTER)) uses.push({ kind: 'getter', path: path!, file: where })
  for (const call of text.matchAll(FIELD_HELPER)) {
    // The leading gap skips the target. A module or field that is not a literal becomes '' through
    // the defaults.
    const [, module = '', field = ''] = callArguments(text, call.index + call[0].length).map((a) => NAME.exec(a)?.[2])
    if (!module) continue
    uses.push({ kind: 'mutation', path: `${module}/${call[1] === 'setField' ? 'set' : 'update'}`, file: where })
    // The field is checked as well as the mutation, because the generic `set` and `update`
    // mutations silently ignore a name the state does not have.
    if (field) uses.push({ kind: 'state', path: `${module}/${field}`, file: where })
  }
  // mapX('module', ['member', ...]) and mapX(['module/member', ...]).
  for (const call of text.matchAll(MAPPED)) {
    const kind = MAPPED_KIND[call[1]!]!
    const [first = '', second] = callArguments(text, call.index + call[0].length)
    const namespace = NAME.exec(first)?.[2]
    // With a namespace the members are in the second argument; otherwise the first argument holds
    // full paths.
    const members = namespace ? (second ?? '') : first
    for (const [, , name] of members.matchAll(/(['"`])([A-Za-z/]+)\1/g)) {
      uses.push({ kind, path: namespace ? `${namespace}/${name}` : name!, file: where })
    }
  }
  return uses
}

/**
 * `_actions` and `_mutations` are Vuex internals keyed by full path and absent from its public
 * types, hence the cast.
 */
const store = createStore() as unknown as {
  _actions: Record<string, unknown>
  _mutations: Record<string, unknown>
  getters: Record<string, unknown>
  state: Record<string, Record<string, unknown>>
}

function present({ kind, path }: Use): boolean {
  if (kind === 'action') return path in store._actions
  if (kind === 'mutation') return path in store._mutations
  // `in` tests for the key without running the getter.
  if (kind === 'getter') return path in store.getters
  const [module, field] = path.split('/') as [string, string]
  // The module is tested first, since `in` throws on undefined. A field whose default is undefined
  // still counts as present.
  return !!store.state[module] && field in store.state[module]
}

describe('store paths written in the app', () => {
  const uses = sourceFiles(SRC).flatMap((file) => usesIn(readFileSync(file, 'utf8'), relative(SRC, file)))

  test.each([
    ["store.dispatch('a/go', { x: f(1, 2) })", ['action a/go']],
    ["dispatch(\n  'a/go',\n  {},\n  { root: true },\n)", ['action a/go']],
    ["commit('a/set', { name: 'b/c', val })", ['mutation a/set']],
    ["quietDispatch(store, 'a/go')", ['action a/go']],
    ["void dispatch(liked ? 'a/add' : 'a/remove', { slug })", ['action a/add', 'action a/remove']],
    ["store.getters['a/list'] ?? rootGetters['b/total']", ['getter a/list', 'getter b/total']],
    [
      "mapGetters('a', ['one', 'two']), mapActions(['b/go']), mapState('c', ['field'])",
      ['getter a/one', 'getter a/two', 'action b/go', 'state c/field'],
    ],
    [
      "setField(commit, 'a', 'field', 1); updateField(store, 'b', 'user', 'authenticated', true)",
      ['mutation a/set', 'state a/field', 'mutation b/update', 'state b/user'],
    ],
    ["dispatch('local'); commit(`${name}/clear`); const t = 'a/b'; setField(commit, module, 'x', 1)", []],
  ])('the scan reads %j', (text, expected) => {
    expect(usesIn(text, 'x.ts').map((u) => `${u.kind} ${u.path}`)).toEqual(expected)
  })

  // Guards the next test: if the patterns or the folder stopped matching, `uses` would be empty
  // and nothing could be reported missing.
  test('the scan finds the paths the app is known to use', () => {
    const seen = new Set(uses.map((u) => `${u.kind} ${u.path}`))
    for (const known of [
      'action profile/loadUserProfile',
      'action profile/addToFavorites',
      'mutation application/setPanel',
      'getter profile/authenticated',
    ]) {
      expect(seen).toContain(known)
    }
  })

  test('every dispatched action, committed mutation and read getter exists in the store', () => {
    // The file is part of each entry, so a wrong path is listed once per file that uses it,
    // however often it occurs there.
    const missing = [...new Set(uses.filter((u) => !present(u)).map((u) => `${u.kind} ${u.path} (${u.file})`))]
    expect(missing).toEqual([])
  })
})
