import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServers, type ServerOptions, type Servers } from '../../server/app.ts'
import { RAISED_LIMITS } from '../../server/settings.ts'

/**
 * Servers on throwaway database files for tests; `cleanUp` in afterEach closes and removes them.
 * Their per-client and per-address limits are raised, as every test request comes from one
 * address; a test of a limit names its own.
 */
export function testServers() {
  const open: Servers[] = []
  const dirs: string[] = []

  function tempDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'server-test-'))
    dirs.push(dir)
    return dir
  }

  async function start(overrides: Partial<ServerOptions> = {}): Promise<Servers> {
    const dir = tempDir()
    const servers = await buildServers({
      dbFile: join(dir, 'app.sqlite'),
      appPort: 4100,
      sitePort: 4101,
      host: '127.0.0.1',
      distDir: join(dir, 'no-dist'),
      limits: RAISED_LIMITS,
      ...overrides,
    })
    open.push(servers)
    return servers
  }

  async function stop(servers: Servers): Promise<void> {
    open.splice(open.indexOf(servers), 1)
    await Promise.all([servers.app.close(), servers.site.close()])
  }

  async function cleanUp(): Promise<void> {
    for (const servers of [...open]) await stop(servers)
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  }

  return { start, stop, tempDir, cleanUp }
}
