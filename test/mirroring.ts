import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Window } from 'happy-dom'

// Tests run from the project's root.
const appCss = readFileSync(join(process.cwd(), 'src/css/app.css'), 'utf8')

/**
 * Whether the app's style sheet mirrors an element carrying these classes in a page of that
 * direction. Each answer comes from a fresh page, since the test DOM keeps computed styles once
 * read, even after the direction changes.
 */
export function mirroredIn(dir: 'rtl' | 'ltr', classes: readonly string[]): boolean {
  const win = new Window()
  try {
    const { document } = win
    document.documentElement.setAttribute('dir', dir)
    const style = document.createElement('style')
    style.textContent = appCss
    document.head.appendChild(style)
    const el = document.createElement('img')
    el.className = classes.join(' ')
    document.body.appendChild(el)
    return win.getComputedStyle(el).transform === 'scaleX(-1)'
  } finally {
    void win.happyDOM.close()
  }
}
