import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { fileURLToPath, URL } from 'node:url'
import { ofSelectorWraps } from './build/ofSelectorWraps.ts'

// Asks the browser's engine to compile every function of a script while the script streams in, off
// the main thread, instead of each one on the main thread at its first call (Chromium's explicit
// compile hint; other engines read a comment). The hint counts only as the script's first line.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const compileHint = (): Plugin => ({
  name: 'compile-hint',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue
        chunk.code = COMPILE_HINT + chunk.code
        // A source map, when one is made, moves down by the line.
        const map = bundle[`${chunk.fileName}.map`]
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string }
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
        }
      }
    },
  },
})

export default defineConfig({
  // Relative asset URLs: the phone's web view serves the bundle from its own local origin.
  base: './',
  plugins: [
    vue({
      template: {
        transformAssetUrls,
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') || tag === 'model-viewer' },
      },
    }),
    quasar({ sassVariables: false }),
    compileHint(),
    ofSelectorWraps(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
})
