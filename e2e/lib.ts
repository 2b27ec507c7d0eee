// Shared pieces of the browser tests: the system's Chromium, the local back end on free ports,
// and a fresh browser profile per test.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`server did not answer at ${url}`)
}

export interface Backend {
  appUrl: string
  siteUrl: string
  dbFile: string
  /** Everything the back end has printed so far. */
  log(): string
  /** Stops the back end and starts it again on the same ports and database file. */
  restart(): Promise<void>
  stop(): Promise<void>
}

/**
 * The venues' clock zone and the browser's, the same for the whole run: a fixed-offset zone where the
 * run starts at 11:00, so bookings for today are open whenever the tests run (the sample venues close
 * their online booking in the evening). Midday keeps the local calendar day equal to the UTC one.
 */
export const TEST_TIME_ZONE = (() => {
  const offset = 11 - new Date().getUTCHours()
  // The Etc zones name the offset with the opposite sign.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`
})()
// The tests' own venue days (imported from the back end's clock after this module) in the same zone.
process.env.VENUE_TIME_ZONE = TEST_TIME_ZONE

/** Starts the local back end with a throw-away database; returns its addresses and a stop(). */
export async function startBackend(): Promise<Backend> {
  const [appPort, sitePort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-db-'))
  const dbFile = join(dataDir, 'app.sqlite')
  const appUrl = `http://127.0.0.1:${appPort}/`
  const siteUrl = `http://127.0.0.1:${sitePort}/`
  let log = ''
  let child: ChildProcess
  // Should the runner die first (a crash, a closed pipe), the back end goes with it.
  const killChild = () => child.kill('SIGKILL')
  process.once('exit', killChild)

  async function launch(): Promise<void> {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: {
        ...process.env,
        PORT: String(appPort),
        SITE_PORT: String(sitePort),
        DB_FILE: dbFile,
        TEST_HOOKS: '1',
        VENUE_TIME_ZONE: TEST_TIME_ZONE,
        // Every browser test signs in from one address, far more often than a person would.
        SERVER_LIMITS: 'raised',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout?.on('data', (d) => (log += d))
    child.stderr?.on('data', (d) => (log += d))
    try {
      await waitForHttp(`${appUrl}settings.js`)
    } catch (err) {
      child.kill('SIGKILL')
      throw new Error(`${(err as Error).message}\n${log}`, { cause: err })
    }
  }

  async function halt(): Promise<void> {
    const running = child
    if (running.exitCode !== null) return
    running.kill('SIGTERM')
    await new Promise((r) => running.once('exit', r).once('error', r) && setTimeout(r, 3000))
  }

  await launch()
  return {
    appUrl,
    siteUrl,
    dbFile,
    log: () => log,
    async restart() {
      await halt()
      await launch()
    },
    async stop() {
      process.off('exit', killChild)
      await halt()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface ProfileOptions {
  locale?: string
  viewport?: { width: number; height: number }
}

export interface Profile {
  context: BrowserContext
  consoleErrors: string[]
  /** What a page's content security policy refused: the runner fails the test on any. */
  cspViolations: string[]
  page(): Promise<Page>
  /** Closes the browser and opens it again on the same profile. */
  restart(): Promise<void>
  close(): Promise<void>
}

/** A browser profile of its own; `restart()` closes and reopens it on the same profile. */
export async function openProfile({
  locale = 'he-IL',
  viewport = { width: 390, height: 844 },
}: ProfileOptions = {}): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-profile-'))
  const executablePath = findChromium()
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      locale,
      timezoneId: TEST_TIME_ZONE,
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
  const profile: Profile = {
    context: await launch(),
    consoleErrors: [],
    cspViolations: [],
    async page() {
      const page = this.context.pages()[0] ?? (await this.context.newPage())
      page.on('console', (msg) => {
        if (msg.type() === 'error') this.consoleErrors.push(msg.text())
        if (/Content Security Policy/i.test(msg.text())) this.cspViolations.push(msg.text())
      })
      page.on('pageerror', (err) => this.consoleErrors.push(String(err)))
      return page
    },
    async restart() {
      await this.context.close()
      this.context = await launch()
    },
    async close() {
      await this.context.close().catch(() => undefined)
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return profile
}

/** What each browser test is given. */
export interface TestContext {
  profile: Profile
  appUrl: string
  siteUrl: string
  backend: Backend
}

/**
 * One browser test; a test file exports `tests`, a list of these. The functions a test runs in the
 * page (evaluate, waitForFunction) travel as source text: tsx wraps a named function declared
 * inside them in a `__name` helper that the page lacks, so they declare none.
 */
export interface BrowserTest {
  name: string
  /** How the test's browser profile starts (the browser's language, the screen). */
  profile?: ProfileOptions
  run(context: TestContext): Promise<void>
}

/** Opens the app at a hash route and waits until the root view has rendered. */
export async function openApp(page: Page, appUrl: string, hash = ''): Promise<void> {
  await page.goto(`${appUrl}${hash ? `#${hash}` : ''}`)
  await page.waitForFunction(() => (document.querySelector('#q-app')?.children.length ?? 0) > 0)
}

/** `waitAnimations` false for a view that animates all the time (a running progress bar). */
export async function screenshot(page: Page, name: string, { waitAnimations = true } = {}): Promise<void> {
  mkdirSync('test-results', { recursive: true })
  if (waitAnimations) await page.waitForFunction(() => document.getAnimations().length === 0).catch(() => undefined)
  await page.screenshot({ path: join('test-results', `${name}.png`) })
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message)
}

export function assertEqual<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected)
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`)
}

/** The last sign-in code the back end printed for a phone or e-mail, read from its test-only route. */
export async function printedCode(siteUrl: string, phoneOrEmail: string, regionCode = 'il'): Promise<string> {
  const query = new URLSearchParams({ phoneOrEmail, regionCode })
  const res = await fetch(`${siteUrl}api/_test/codes?${query}`)
  const { code } = (await res.json()) as { code?: string }
  if (!code) throw new Error(`no sign-in code printed for ${phoneOrEmail}`)
  return code
}

interface TokenPair {
  jwt_token?: string
  refresh_token?: string
}

/** Signs the sample user in the way the app's code login leaves it, with the code the back end printed. */
export async function signInSampleUser(
  page: Page,
  { siteUrl }: Pick<TestContext, 'siteUrl'>,
  phone = '0501234567',
): Promise<void> {
  const post = (route: string, body: object): Promise<TokenPair> =>
    fetch(`${siteUrl}api/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<TokenPair>)
  await post('login_send_code', { phoneOrEmail: phone, regionCode: 'il', locale: 'he' })
  const code = await printedCode(siteUrl, phone)
  const pair = await post('app_login', { phoneOrEmail: phone, regionCode: 'il', code })
  if (!pair.jwt_token) throw new Error(`sign-in refused: ${JSON.stringify(pair)}`)
  await page.evaluate(async (p) => {
    const { Storage, storageSettled } = window.__appTest
    Storage.set('is_user', true, true)
    Storage.set('is_verified', true, true)
    Storage.set('auth_token', p.jwt_token)
    Storage.set('auth_refresh_token', p.refresh_token)
    Storage.set('auth_token_expired', new Date(Date.now() + 600_000).toString())
    await storageSettled()
  }, pair)
}

export const isReady = () => window.__appTest?.store?.state.application.ready === true

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(isReady, null, { timeout: 20_000 })
}

/**
 * A fresh profile starts with the first-use tutorial over the home screen; tests about other
 * things close it the way a user may, with the back button. Nothing happens when it is not shown.
 */
export async function closeTutorial(page: Page, { appearWithinMs = 1500 } = {}): Promise<void> {
  const overlay = page.locator('[data-test="tutorial-overlay"]')
  const shown = await overlay
    .waitFor({ timeout: appearWithinMs })
    .then(() => true)
    .catch(() => false)
  if (!shown) return
  await page.evaluate(() => window.__appTest.pressBack())
  await overlay.waitFor({ state: 'detached' })
}

/** Opens the main layout's drawer on its settings menu, closing the tutorial first if it is shown. */
export async function openDrawer(page: Page): Promise<void> {
  await closeTutorial(page)
  await page.click('[data-test="open-drawer"]')
  await page.waitForSelector('[data-name="language"]', { state: 'visible' })
}

/** Opens the contact form from the drawer. */
export async function openContactForm(page: Page): Promise<void> {
  await openDrawer(page)
  await page.click('[data-test="contact"] .q-btn')
  await page.waitForSelector('input[data-test="phone"]')
}

/**
 * Makes `locale` the remembered language: a first start, the choice stored once the start-up has
 * stored its own, and the browser restarted. Answers the restarted browser's page, still blank.
 */
export async function rememberLocale(profile: Profile, appUrl: string, locale: string): Promise<Page> {
  const page = await profile.page()
  await openApp(page, appUrl)
  await waitReady(page)
  await page.evaluate(async (value) => {
    window.__appTest.Storage.set('locale', value)
    await window.__appTest.storageSettled()
  }, locale)
  await profile.restart()
  return profile.page()
}

/** Signs an account of the test's own in and starts the app as his next start would. */
export async function signedInStart(profile: Profile, { appUrl, siteUrl }: TestContext, phone: string) {
  const page = await profile.page()
  await openApp(page, appUrl)
  await waitReady(page)
  await signInSampleUser(page, { siteUrl }, phone)
  await page.reload()
  await waitReady(page)
  await page.waitForFunction(() => window.__appTest.store.getters['profile/authenticated'] === true)
  const record = async (from: Page) => {
    const token = await from.evaluate(() => window.__appTest.Storage.get('auth_token'))
    const res = await fetch(`${siteUrl}api/user_profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: token ?? '' },
      body: '{}',
    })
    return ((await res.json()) as { user?: Record<string, unknown> }).user ?? {}
  }
  return { page, record }
}
