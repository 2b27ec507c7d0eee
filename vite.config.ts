import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { fileURLToPath, URL } from 'node:url'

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
