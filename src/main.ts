import 'quasar/dist/quasar.rtl.prod.css'
import './css/app.css'
import { startApp } from '@/core/boot/startApp'

void startApp()
