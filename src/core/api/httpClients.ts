import axios from 'axios'
import { environmentConfig } from '../config/environment'

/**
 * The web API: routes are names relative to its base ("analytics", not "/analytics"). No default
 * headers: protected routes add "token" per call.
 */
export const webApiClient = axios.create({ baseURL: environmentConfig.WEBAPI_URL, timeout: 30_000 })

/** Absolute addresses (policy texts) and the one route called by path. */
export const plainHttpClient = axios.create({ timeout: 30_000 })
