// Every gate in one run: lint, type-check, unit tests, production build, browser tests.
// Ends with one "N passed, N failed" line over the unit and browser tests.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = mkdtempSync(join(tmpdir(), 'app-test-'))
const unitCounts = join(dir, 'unit.json')
const e2eCounts = join(dir, 'e2e.json')

const stages = [
  ['lint', 'npx', ['eslint', '.', '--concurrency=auto']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['type-check', 'npx', ['vue-tsc', '--build']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=./test/plain-reporter.ts'],
    { TEST_COUNTS_FILE: unitCounts },
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['e2e', 'node', ['e2e/run.mjs'], { TEST_COUNTS_FILE: e2eCounts }],
]

let failedStage = null
for (const [name, cmd, args, env] of stages) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`=== ${name}: ${run.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  if (run.status !== 0) {
    failedStage = name
    break
  }
}

const read = (file) =>
  existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : { passed: 0, failed: 0, skipped: 0 }
const unit = read(unitCounts)
const e2e = read(e2eCounts)
let failed = unit.failed + e2e.failed
// A gate that stops the run (lint, types, build) counts as a failure even when no test ran.
if (failedStage && failed === 0) failed = 1
if (failedStage) console.log(`\nstopped at: ${failedStage}`)
console.log(`${unit.passed + e2e.passed} passed, ${failed} failed, ${unit.skipped + e2e.skipped} skipped`)
process.exit(failedStage ? 1 : 0)
