export interface NativeState {
  enabledNotifications: boolean
  /** Pixels while the on-screen keyboard shows, else 0. */
  keyboardHeight: number
}

export function defaultNativeState(): NativeState {
  return { enabledNotifications: false, keyboardHeight: 0 }
}
