import type { IResolvers } from 'mercurius'
import type { Db } from '../db.ts'

export interface GraphqlDeps {
  db: Db
}

/** One GraphQL endpoint's schema and resolvers; each endpoint gets its own instance. */
export interface GraphqlArea {
  schema: string
  resolvers: IResolvers
}
