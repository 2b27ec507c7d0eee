/*
 * Builds one GraphQL client per configured endpoint and lets them all draw their tokens from a
 * single keeper, which itself refreshes through the auth client.
 */
import { environmentConfig } from '../config/environment'
import { GraphqlClient, type TokenSource } from './GraphqlClient'
import { TokenKeeper } from './tokens'

// One keeper for the three clients: one refresh serves every endpoint and web API header.
export const tokenKeeper: TokenKeeper = new TokenKeeper((): GraphqlClient => authGraphqlClient)
const shared = (): TokenSource => (operation) => tokenKeeper.getToken(operation)

/**
 * The keeper reaches this client through an arrow called only at refresh time, so it can be
 * constructed first.
 */
export const authGraphqlClient: GraphqlClient = new GraphqlClient(environmentConfig.AUTH_GQL_URL, shared)
export const cmsGraphqlClient: GraphqlClient = new GraphqlClient(environmentConfig.CMS_GQL_URL, shared)
export const apiGraphqlClient: GraphqlClient = new GraphqlClient(environmentConfig.API_GQL_URL, shared)

export const refreshTokenIfNeeded = (): Promise<string | null> => tokenKeeper.refreshTokenIfNeeded()
export const refreshToken = (): Promise<string> => tokenKeeper.refreshToken()
