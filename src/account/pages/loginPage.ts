import { lazyView } from '@/shell/kit/components/lazyView'

/** The sign-in page as its hosts register it: its views come together in one chunk, on first use. */
export const LoginPage = lazyView(() => import('./PageLogin.vue')).component
