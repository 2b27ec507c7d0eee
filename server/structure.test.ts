// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { afterEach, describe, expect, test } from 'vitest'

/**
 * Guards two rules about the server's structure by reading its source files, without running them.
 * The first turns the files into a graph of relative imports and walks it for circles; small
 * throwaway folders with known answers show that the walk finds what it should. The second
 * searches the text of the non-test files for database calls and compares where they occur with
 * the places allowed to hold them.
 */
const SERVER_DIR = dirname(fileURLToPath(import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // The data folder and dot folders are skipped at any depth, so TypeScript files inside them
    // are not part of the graph.
    if (entry.isDirectory()) return entry.name === 'data' || entry.name.startsWith('.') ? [] : sourceFiles(path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}

/**
 * Each file's imports within `dir`, read by TypeScript's own scanner: static, type-only, re-exports
 * and dynamic imports alike, since a circle of types couples modules as much as one of values.
 */
function importGraph(dir: string): Map<string, string[]> {
  const files = sourceFiles(dir)
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
    // A name is resolved as written, with no extension added, so an import is followed only when
    // it spells out ".ts". Packages do not start with a dot and drop out here.
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(dirname(file), name))
    // Targets outside the scanned folder are dropped, so each edge leads to a file that has its
    // own entry.
    graph.set(
      file,
      targets.filter((target) => known.has(target)),
    )
  }
  return graph
}

/** Every circle found by a depth-first walk, each as the files it passes, first file repeated at the end. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  // The path holds the files being walked right now, and done holds those whose imports are all
  // finished. With d importing a, and a, b, c in a loop, the walk reaches a again with path d, a,
  // b, c; the slice from index 1 leaves out d and gives a, b, c, a.
  const walk = (file: string) => {
    const at = path.indexOf(file)
    if (at >= 0) {
      found.push([...path.slice(at), file])
      return
    }
    // A finished file is not walked again, which keeps the work in step with the number of imports
    // and stops one circle from being reported for every file that leads to it.
    if (done.has(file)) return
    path.push(file)
    for (const next of graph.get(file) ?? []) walk(next)
    path.pop()
    done.add(file)
  }
  for (const file of graph.keys()) walk(file)
  return found
}

const named = (dir: string, found: string[][]) => found.map((circle) => circle.map((file) => relative(dir, file)))

describe('import graph', () => {
  test('no module of the server reaches itself through its imports', () => {
    const graph = importGraph(SERVER_DIR)
    // An empty graph has no circles, so this proves that the scan found the server's files.
    expect(graph.size).toBeGreaterThan(40)
    expect(named(SERVER_DIR, circles(graph))).toEqual([])
  })

  const fixtures: string[] = []
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so the next test does not remove
    // them again.
    for (const dir of fixtures.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  /** A throwaway folder of modules: file name to source. */
  function fixture(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'import-graph-'))
    fixtures.push(dir)
    for (const [name, source] of Object.entries(files)) {
      // A name such as "a/rows.ts" needs its folder made first.
      mkdirSync(dirname(join(dir, name)), { recursive: true })
      writeFileSync(join(dir, name), source)
    }
    return dir
  }

  // Each expected circle starts at the file the walk meets first, so these rows depend on the
  // order in which the folder is read: "a" comes before "db.ts".
  test.each([
    [
      'a circle through a type-only import is found',
      { 'db.ts': "import type { Row } from './a/rows.ts'\n", 'a/rows.ts': "import { open } from '../db.ts'\n" },
      [['a/rows.ts', 'db.ts', 'a/rows.ts']],
    ],
    [
      'a circle through a re-export and a dynamic import is found',
      {
        'a.ts': "export { b } from './b.ts'\n",
        'b.ts': "export const b = () => import('./c.ts')\n",
        'c.ts': "import './a.ts'\n",
      },
      [['a.ts', 'b.ts', 'c.ts', 'a.ts']],
    ],
    [
      'imports that run one way make none; packages and files outside are left out',
      {
        'a.ts': "import Fastify from 'fastify'\nimport { b } from './b.ts'\n",
        'b.ts': "import { helper } from '../elsewhere/helper.ts'\n",
      },
      [],
    ],
  ])('%s', (_case, files, expected) => {
    const dir = fixture(files)
    expect(named(dir, circles(importGraph(dir)))).toEqual(expected)
  })
})

describe('where the SQL lives', () => {
  test('only the repositories and the schema steps talk to the database', () => {
    const talking = sourceFiles(SERVER_DIR)
      .filter((file) => !file.endsWith('.test.ts'))
      .filter((file) => /\.(prepare|exec|pragma)\(\s*[`'"]/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SERVER_DIR, file))
    expect(talking.filter((file) => !/(^|\/)repository\.ts$/.test(file) && file !== 'db.ts')).toEqual([])
    // Shows that the pattern still matches real calls; otherwise the empty list above would prove
    // nothing.
    expect(talking).toContain('db.ts')
  })
})
