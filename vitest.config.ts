import { createRequire } from 'node:module'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The server's own files import graphql as Node does (its CommonJS entry), so that their GraphQL
// classes are mercurius's: the bundler's pick of the ES module entry would load a second copy.
const graphqlEntry = createRequire(import.meta.url).resolve('graphql')

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      alias: [{ find: /^graphql$/, replacement: graphqlEntry }],
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      // Many tests run the real back end in process; on a loaded machine five seconds is not enough.
      testTimeout: 20_000,
      hookTimeout: 20_000,
      setupFiles: ['./test/setup.ts'],
      environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
    },
  }),
)
