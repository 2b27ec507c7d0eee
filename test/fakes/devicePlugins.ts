// In-memory stand-ins for device plugins whose exports are bridge proxies that tests cannot spy on.
// Plain objects, so a test can vi.spyOn any member.

const prefs = new Map<string, string>()

export const fakePreferences = {
  data: prefs,
  async get({ key }: { key: string }) {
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
