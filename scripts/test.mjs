// Every gate in one run: lint, format, type-check, unit tests, production build, browser tests.
// Every stage runs even when an earlier one failed, except the browser tests, which need the
// build. Ends with one "N passed, N failed, N skipped" line over the unit and browser tests, in
// which a failed gate (or a stage that could not run) counts as one failure.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = mkdtempSync(join(tmpdir(), 'app-test-'))
const runStarted = Date.now()

const stages = [
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--concurrency=auto'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  { name: 'type-check', cmd: 'npx', args: ['vue-tsc', '--build'] },
  {
    name: 'unit',
    cmd: 'npx',
    args: ['vitest', 'run', '--reporter=default', '--reporter=./test/plain-reporter.ts'],
    counts: join(dir, 'unit.json'),
  },
  { name: 'build', cmd: 'npx', args: ['vite', 'build', '--logLevel', 'warn'] },
  {
    name: 'e2e',
    cmd: 'node',
    args: ['--import', 'tsx', 'e2e/run.ts'],
    counts: join(dir, 'e2e.json'),
    needs: 'build',
  },
]

const readCounts = (file) => (file && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null)
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

const results = new Map()
const totals = { passed: 0, failed: 0, skipped: 0 }
for (const stage of stages) {
  if (stage.needs && results.get(stage.needs).status !== 'ok') {
    results.set(stage.name, { status: 'skipped', note: `the ${stage.needs} failed`, ms: 0 })
    totals.failed++
    console.log(`\n=== ${stage.name}: skipped (the ${stage.needs} failed)`)
    continue
  }
  console.log(`\n=== ${stage.name} ===`)
  const started = Date.now()
  const run = spawnSync(stage.cmd, stage.args, {
    stdio: 'inherit',
    env: stage.counts ? { ...process.env, TEST_COUNTS_FILE: stage.counts } : process.env,
  })
  const ms = Date.now() - started
  const status = run.status === 0 ? 'ok' : 'FAILED'
  const counts = readCounts(stage.counts)
  if (counts) {
    totals.passed += counts.passed
    totals.failed += counts.failed
    totals.skipped += counts.skipped
  }
  // A failure that no count records (a gate, or a runner that stopped early) is still one.
  if (status !== 'ok' && !(counts?.failed > 0)) totals.failed++
  const note = counts ? `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped` : ''
  results.set(stage.name, { status, note, ms })
  console.log(`=== ${stage.name}: ${status} (${seconds(ms)})`)
}
rmSync(dir, { recursive: true, force: true })

console.log('\n=== summary ===')
const width = Math.max(...stages.map((s) => s.name.length))
for (const [name, { status, note, ms }] of results) {
  const time = status === 'skipped' ? '' : seconds(ms)
  console.log(`  ${name.padEnd(width)}  ${status.padEnd(7)}  ${time.padStart(7)}${note ? `  (${note})` : ''}`)
}
console.log(`  total ${seconds(Date.now() - runStarted)}`)
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`)
process.exit([...results.values()].every((r) => r.status === 'ok') ? 0 : 1)
