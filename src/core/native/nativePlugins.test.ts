/*
 * Loads a plugin through the first-call proxy, with a fake whose `then` rejects. Had a promise
 * been resolved with the plugin itself, that rejection would surface here in place of the answer.
 */
import { expect, test, vi } from 'vitest'
import { nativePlugins } from './nativePlugins'

// A device plugin answers every property with a method, `then` too, as the phone's bridge does.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: new Proxy(
    {},
    {
      get: (_target, prop) =>
        prop === 'then'
          ? (_resolve: unknown, reject: (err: Error) => void) =>
              reject(new Error('"AppLauncher.then()" is not implemented'))
          : async (options: { url: string }) => ({ value: options.url.startsWith('https:') }),
    },
  ),
}))

test('a plugin fetched on its first call answers that call, though it answers `then` too', async () => {
  await expect(nativePlugins.AppLauncher.canOpenUrl({ url: 'https://site.test/' })).resolves.toEqual({ value: true })
  // The second call reuses the module already loaded and still passes its own argument on.
  await expect(nativePlugins.AppLauncher.canOpenUrl({ url: 'tel:123' })).resolves.toEqual({ value: false })
})
