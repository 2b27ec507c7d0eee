import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
      restoreMocks: true,
      // Many tests run the real back end in process; on a loaded machine five seconds is not enough.
      testTimeout: 20_000,
      hookTimeout: 20_000,
      setupFiles: ['./test/setup.ts'],
      environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
    },
  }),
)
