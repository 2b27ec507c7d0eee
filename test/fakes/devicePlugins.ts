// In-memory stand-ins for device plugins whose exports are bridge proxies that tests cannot spy on.
// Plain objects, so a test can vi.spyOn any member.

const prefs = new Map<string, string>()

/**
 * `data` is the very Map the methods read and write, so a test can seed or inspect entries without
 * awaiting a call. It lives at module level, so entries carry over from one test to the next until
 * `clear()` runs.
 */
export const fakePreferences = {
  data: prefs,
  async get({ key }: { key: string }) {
    // Asking `has` first keeps a stored empty string apart from a missing key: the first comes
    // back as '', the second as null.
    return { value: prefs.has(key) ? prefs.get(key)! : null }
  },
  async set({ key, value }: { key: string; value: string }) {
    prefs.set(key, value)
  },
  async remove({ key }: { key: string }) {
    prefs.delete(key)
  },
  async keys() {
    return { keys: [...prefs.keys()] }
  },
  async clear() {
    prefs.clear()
  },
}

type Listener = { remove: () => Promise<void> }

/**
 * Permission is denied whether requested or only checked. Handlers are not kept, so nothing here
 * ever calls them; a test that needs a grant or an event has to spy on the member.
 */
export const fakePushNotifications = {
  async requestPermissions(): Promise<{ receive: string }> {
    return { receive: 'denied' }
  },
  async checkPermissions(): Promise<{ receive: string }> {
    return { receive: 'denied' }
  },
  async register(): Promise<void> {},
  async addListener(_event: string, _handler: (...args: never[]) => void): Promise<Listener> {
    return { remove: async () => undefined }
  },
}

type Handler = (...args: never[]) => void

/** Keyboard: records its listeners so a test can fire "keyboardWillShow" and "keyboardWillHide". */
export const fakeKeyboard = {
  listeners: [] as { event: string; handler: Handler; removed: boolean }[],
  async setResizeMode(_options: { mode: string }): Promise<void> {},
  // Removal only flags the entry, so the array keeps its order and a test can still see listeners
  // that were taken off.
  async addListener(event: string, handler: Handler): Promise<Listener> {
    const entry = { event, handler, removed: false }
    fakeKeyboard.listeners.push(entry)
    return { remove: async () => void (entry.removed = true) }
  },
  // Runs matching handlers synchronously in the order they were added and awaits nothing they
  // return. One removed by an earlier handler in the same round is skipped.
  fire(event: string, payload?: unknown): void {
    for (const l of fakeKeyboard.listeners)
      if (!l.removed && l.event === event) (l.handler as (p: unknown) => void)(payload)
  },
  // A name appears once per listener still attached, so two on "keyboardWillShow" list it twice,
  // which exposes a listener left behind.
  live(): string[] {
    return fakeKeyboard.listeners.filter((l) => !l.removed).map((l) => l.event)
  },
}

export const fakeAppLauncher = {
  async canOpenUrl(_options: { url: string }): Promise<{ value: boolean }> {
    return { value: true }
  },
  async openUrl(_options: { url: string }): Promise<{ completed: boolean }> {
    return { completed: true }
  },
}

export const fakeBrowser = {
  async open(_options: { url: string }): Promise<void> {},
}

export const fakeNativeSettings = {
  async open(_options: unknown): Promise<{ status: boolean }> {
    return { status: true }
  },
  async openIOS(_options: { option: string }): Promise<{ status: boolean }> {
    return { status: true }
  },
  async openAndroid(_options: { option: string }): Promise<{ status: boolean }> {
    return { status: true }
  },
}

export const fakeCalendar = {
  // Resolves with a null id instead of rejecting, so callers take the path where no event id came
  // back.
  async createEventWithPrompt(_options: Record<string, unknown>): Promise<{ id: string | null }> {
    return { id: null }
  },
}

export const fakeShare = {
  async share(_options: Record<string, unknown>): Promise<{ activityType?: string }> {
    return {}
  },
}

export const fakeGeolocation = {
  async getCurrentPosition(): Promise<{ coords: { latitude: number; longitude: number } }> {
    return { coords: { latitude: 32.08, longitude: 34.78 } }
  },
}
