import 'quasar/dist/quasar.rtl.prod.css'
import './css/app.css'
import { startApp } from '@/core/boot/startApp'

// No long-press menu and no dragging of pictures and links, as in a native app. Listeners, not
// attributes on <body>: the page's content security policy runs no inline script.
for (const type of ['contextmenu', 'dragstart']) document.body.addEventListener(type, (event) => event.preventDefault())

void startApp()
