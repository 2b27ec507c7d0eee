import type { Module, Mutation } from 'vuex'
import { isObjectLike } from '../utils'
import type { RootGetters, RootState } from './storeModules'

/** Every module's state is a plain record built fresh by its default-state builder. */
export type StateRecord = Record<string, unknown>

export interface SetPayload {
  name: string
  val: unknown
  force?: boolean
}

export interface UpdatePayload {
  name: string
  key: string
  val: unknown
  forceAssign?: boolean
  force?: boolean
}

const has = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key)

/** `set` writes only fields the module has; `force` (native only) may add one. */
export function setMutation(allowForce = false) {
  return (state: StateRecord, { name, val, force }: SetPayload) => {
    if (has(state, name) || (allowForce && force === true)) state[name] = val
  }
}

export function assignMutation() {
  return (state: StateRecord, obj?: Record<string, unknown> | null) => {
    if (obj) Object.assign(state, obj)
  }
}

/**
 * `update` writes one key of a record field. The flag that allows a new key is `forceAssign`,
 * or `force` in the native module. A field that is not a record is left alone.
 */
export function updateMutation(flag: 'forceAssign' | 'force' = 'forceAssign') {
  return (state: StateRecord, payload: UpdatePayload) => {
    const { name, key, val } = payload
    if (!has(state, name)) return
    const record = state[name]
    if (!isObjectLike(record)) return
    if (has(record, key) || payload[flag] === true) record[key] = val
  }
}

/** `clear` resets to a fresh default record, leaving the kept fields as they are. */
export function clearMutation(defaults: () => StateRecord, withKeepList = true) {
  return (state: StateRecord, keep?: readonly string[] | null) => {
    const fresh = defaults()
    if (withKeepList && keep) for (const k of keep) delete fresh[k]
    Object.assign(state, fresh)
  }
}

/** `clearMutation` typed for one module's state, for a module whose own `clear` does more. */
export function typedClearMutation<S extends object>(defaults: () => S, withKeepList = true) {
  const clear = clearMutation(defaults as unknown as () => StateRecord, withKeepList)
  return clear as unknown as (state: S, keep?: readonly string[] | null) => void
}

export interface GenericOptions {
  set?: boolean | 'force'
  assign?: boolean
  update?: boolean | 'force'
  /** 'all': reset everything, ignore a keep list; 'noop': present but without effect. */
  clear?: boolean | 'all' | 'noop'
}

/** The names of the generic members that the options turn on, so the store's types know them. */
export type GenericNames<O extends GenericOptions> = {
  [K in keyof GenericOptions]-?: K extends keyof O ? (O[K] extends false | undefined ? never : K) : never
}[keyof GenericOptions]

/** The generic members a module carries, as its owner chooses. */
export function genericMutations<S extends object, const O extends GenericOptions>(
  defaults: () => S,
  opts: O,
): Record<GenericNames<O>, Mutation<S>> {
  const tree: Record<string, unknown> = {}
  const build = defaults as unknown as () => StateRecord
  if (opts.set) tree.set = setMutation(opts.set === 'force')
  if (opts.assign) tree.assign = assignMutation()
  if (opts.update) tree.update = updateMutation(opts.update === 'force' ? 'force' : 'forceAssign')
  if (opts.clear === 'noop') tree.clear = () => undefined
  else if (opts.clear) tree.clear = clearMutation(build, opts.clear !== 'all')
  return tree as Record<GenericNames<O>, Mutation<S>>
}

export const ALL_GENERIC = { set: true, assign: true, update: true, clear: true } as const satisfies GenericOptions

type ModuleParts<S> = Omit<Module<S, RootState>, 'state' | 'namespaced'> & { state?: () => S }

/**
 * A namespaced module from its default-state builder and members. Its mutation tree keeps its
 * member names in the type, which the typed field helpers read.
 */
export function defineModule<S extends object, P extends ModuleParts<S> = ModuleParts<S>>(
  defaults: () => S,
  parts: P = {} as P,
): Omit<Module<S, RootState>, 'mutations'> & Pick<P, 'mutations'> {
  return { namespaced: true, ...parts, state: parts.state ?? defaults }
}

/**
 * A module's getters written against its getters interface G (name to value), which the store
 * root gathers into the typed `store.getters`.
 */
export type ModuleGetters<S, G> = {
  [K in keyof G]: (state: S, getters: G, rootState: RootState, rootGetters: RootGetters) => G[K]
}
