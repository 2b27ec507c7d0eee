import { nativePlugins } from './nativePlugins'

export type BackHandler = () => void

// Newest last. Only the newest handler hears a press, so an overlay opened over a screen takes the
// press before the screen does, and no press is acted on twice.
const handlers: BackHandler[] = []
let listening = false

function listen(): void {
  if (listening) return
  listening = true
  void nativePlugins.App.addListener('backButton', () => pressBack()).catch(() => {
    listening = false
  })
}

/** Hands the device's back presses to the handler until the returned function is called. */
export function onBackButton(handler: BackHandler): () => void {
  handlers.push(handler)
  listen()
  return () => {
    const at = handlers.lastIndexOf(handler)
    if (at !== -1) handlers.splice(at, 1)
  }
}

/** One press of the back button: the newest handler, or the web view's history when none is left. */
export function pressBack(): void {
  const handler = handlers.at(-1)
  if (handler) handler()
  else window.history.back()
}
