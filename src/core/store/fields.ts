import type { Commit, CommitOptions } from 'vuex'
import type { SetPayload, UpdatePayload } from './modulePattern'
import type { RootState, storeModules } from './storeModules'

export type ModuleName = keyof RootState

type MutationNames<M extends ModuleName> = keyof NonNullable<(typeof storeModules)[M]['mutations']>
type ModuleWith<Mutation extends string> = {
  [M in ModuleName]: Mutation extends MutationNames<M> ? M : never
}[ModuleName]

/** The modules that carry the generic `set` / `update` mutations. */
export type SetModule = ModuleWith<'set'>
export type UpdateModule = ModuleWith<'update'>

export type FieldName<M extends ModuleName> = keyof RootState[M] & string
export type FieldValue<M extends ModuleName, K extends FieldName<M>> = RootState[M][K]

/** Fields that hold a record (or a list), whose members `update` writes one at a time. */
export type RecordFieldName<M extends ModuleName> = {
  [K in FieldName<M>]: NonNullable<RootState[M][K]> extends object ? K : never
}[FieldName<M>]
export type RecordKey<M extends ModuleName, K extends FieldName<M>> = keyof NonNullable<RootState[M][K]> & string

/** A store, an action's context, or the commit of either. */
export type Committer = Commit | { commit: Commit }

// An action's own commit is local to its module; with `root` the full path reaches the module named.
const ROOT: CommitOptions = { root: true }

const commitOf = (target: Committer): Commit => (typeof target === 'function' ? target : target.commit)

/**
 * `<module>/set` {name, val}: the field must be one of the module's state and the value of its
 * type, so a misspelt name fails the type-check instead of being dropped by the mutation.
 */
export function setField<M extends SetModule, K extends FieldName<M>>(
  target: Committer,
  module: M,
  name: K,
  val: FieldValue<M, K>,
): void {
  const payload: SetPayload = { name, val }
  commitOf(target)(`${module}/set`, payload, ROOT)
}

/** `<module>/update` {name, key, val}: one member of a record field, which must have that member. */
export function updateField<M extends UpdateModule, K extends RecordFieldName<M>, P extends RecordKey<M, K>>(
  target: Committer,
  module: M,
  name: K,
  key: P,
  val: NonNullable<FieldValue<M, K>>[P],
): void {
  const payload: UpdatePayload = { name, key, val }
  commitOf(target)(`${module}/update`, payload, ROOT)
}
