/*
 * Hides the splash screen without making the caller wait, and swallows a rejection.
 */
import { SplashScreen } from '@capacitor/splash-screen'

export function hideLaunchScreen(): void {
  void SplashScreen.hide().catch(() => undefined)
}
