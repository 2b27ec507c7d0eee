import { defineModule } from '../modulePattern'
import type { RootState } from '../storeModules'
import { defaultAuthenticationState, type AuthenticationState } from './state'

export const authenticationModule = defineModule<AuthenticationState, RootState>(defaultAuthenticationState)
