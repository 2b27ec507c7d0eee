// Runs every e2e/*.e2e.mjs file against one local back end, each test in a fresh browser profile.
// Ends with the line "N passed, N failed" and a non-zero exit on any failure.
import { readdirSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { startBackend, openProfile } from './lib.mjs'

const only = process.argv[2]
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)))
  .sort()
const tests = []
for (const file of files) {
  const mod = await import(pathToFileURL(join(process.cwd(), 'e2e', file)).href)
  for (const t of mod.tests ?? []) tests.push({ file, ...t })
}

const backend = await startBackend()
let passed = 0
let failed = 0
const TEST_TIMEOUT_MS = 60_000
try {
  for (const t of tests) {
    const started = Date.now()
    const profile = await openProfile(t.profile)
    let timer
    try {
      await Promise.race([
        t.run({ profile, appUrl: backend.appUrl, siteUrl: backend.siteUrl, backend }),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), TEST_TIMEOUT_MS))),
      ])
      passed++
      console.log(`  ok    ${t.file} › ${t.name} (${Date.now() - started} ms)`)
    } catch (err) {
      failed++
      console.log(
        `  FAIL  ${t.file} › ${t.name}\n        ${String(err?.stack ?? err)
          .split('\n')
          .join('\n        ')}`,
      )
      if (profile.consoleErrors.length) console.log(`        console: ${profile.consoleErrors.join(' | ')}`)
    } finally {
      clearTimeout(timer)
      await profile.close()
    }
  }
} finally {
  if (failed) console.log(`--- back end log ---\n${backend.log()}`)
  await backend.stop()
}

if (process.env.TEST_COUNTS_FILE)
  writeFileSync(process.env.TEST_COUNTS_FILE, JSON.stringify({ passed, failed, skipped: 0 }))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
