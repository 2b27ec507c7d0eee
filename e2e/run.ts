// Runs the browser tests: every e2e/*.e2e.ts file, or with an argument only the files, or failing
// that the tests, whose name contains it. Files are shared out to parallel workers; each worker
// has its own back end (own ports, own database file) and runs its files' tests one after
// another, each in a fresh browser profile. Ends with the line "N passed, N failed" and a
// non-zero exit on any failure; with TEST_COUNTS_FILE set the counts are written there as JSON.
// E2E_WORKERS sets the number of workers.
import { availableParallelism } from 'node:os'
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startBackend, openProfile, type Backend, type BrowserTest, type Profile } from './lib.ts'

const TEST_TIMEOUT_MS = 60_000
const MAX_WORKERS = 6

interface TestFile {
  file: string
  tests: BrowserTest[]
  loadError?: unknown
}

const indent = (text: string) => text.split('\n').join('\n        ')
const describe = (err: unknown) => String((err as Error | undefined)?.stack ?? err)

async function loadFiles(filter: string | undefined): Promise<TestFile[]> {
  const names = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
  // A filter that matches file names picks those files; otherwise it picks tests by name.
  const byFile = !filter || names.some((f) => f.includes(filter))
  const files: TestFile[] = []
  for (const file of names) {
    if (byFile && filter && !file.includes(filter)) continue
    try {
      const mod = (await import(pathToFileURL(join(process.cwd(), 'e2e', file)).href)) as { tests?: BrowserTest[] }
      const tests = (mod.tests ?? []).filter((t) => byFile || t.name.includes(filter))
      if (tests.length) files.push({ file, tests })
    } catch (err) {
      files.push({ file, tests: [], loadError: err })
    }
  }
  return files
}

function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return Math.min(asked, files)
  return Math.max(1, Math.min(files, Math.floor(availableParallelism() / 2), MAX_WORKERS))
}

let passed = 0
let failed = 0
const failures: string[] = []

function fail(title: string, details: string) {
  failed++
  failures.push(title)
  // One write, so a report is never cut by another worker's lines.
  console.log(`  FAIL  ${title}\n        ${indent(details)}`)
}

async function runTest(file: string, t: BrowserTest, backend: Backend) {
  const title = `${file} › ${t.name}`
  const started = Date.now()
  const logFrom = backend.log().length
  let profile: Profile | undefined
  let timer: NodeJS.Timeout | undefined
  try {
    profile = await openProfile(t.profile)
    await Promise.race([
      t.run({ profile, appUrl: backend.appUrl, siteUrl: backend.siteUrl, backend }),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), TEST_TIMEOUT_MS))),
    ])
    if (profile.cspViolations.length)
      throw new Error(`content security policy violations:\n  ${profile.cspViolations.join('\n  ')}`)
    passed++
    console.log(`  ok    ${title} (${Date.now() - started} ms)`)
  } catch (err) {
    const parts = [describe(err)]
    if (profile?.consoleErrors.length) parts.push(`console errors:\n  ${profile.consoleErrors.join('\n  ')}`)
    const log = backend.log().slice(logFrom).trimEnd()
    parts.push(log ? `back end log during the test:\n  ${log.split('\n').join('\n  ')}` : 'back end log: (nothing)')
    fail(title, parts.join('\n'))
  } finally {
    clearTimeout(timer)
    await profile?.close()
  }
}

/** Takes the next file from the queue until none is left, on a back end of its own. */
async function worker(queue: TestFile[]) {
  let backend: Backend | undefined
  try {
    while (queue.length) {
      const { file, tests, loadError } = queue.shift()!
      if (loadError) {
        fail(`${file} (did not load)`, describe(loadError))
        continue
      }
      try {
        backend ??= await startBackend()
      } catch (err) {
        for (const t of tests) fail(`${file} › ${t.name}`, `the back end did not start:\n${describe(err)}`)
        continue
      }
      for (const t of tests) await runTest(file, t, backend)
    }
  } finally {
    await backend?.stop()
  }
}

const started = Date.now()
const files = await loadFiles(process.argv[2])
const total = files.reduce((n, f) => n + f.tests.length, 0)
// Files with more tests first, so a long file does not start last.
const queue = [...files].sort((a, b) => b.tests.length - a.tests.length)
const workers = workerCount(files.length)
console.log(`${total} browser tests in ${files.length} files, ${workers} worker${workers === 1 ? '' : 's'}`)
if (!files.length) fail(`no browser test matches "${process.argv[2] ?? ''}"`, 'nothing was run')
await Promise.all(Array.from({ length: workers }, () => worker(queue)))

if (failures.length) console.log(`\nfailed:\n${failures.map((f) => `  ${f}`).join('\n')}`)
console.log(`browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s`)
if (process.env.TEST_COUNTS_FILE)
  writeFileSync(process.env.TEST_COUNTS_FILE, JSON.stringify({ passed, failed, skipped: 0 }))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
