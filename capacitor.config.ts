/*
 * Names the Capacitor app, takes its web files from `dist` and configures two plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.reservations.app',
  appName: 'Reservations',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'body' },
  },
}

export default config
