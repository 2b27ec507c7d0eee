import { describe, expect, test } from 'vitest'
import { createStore } from './index'
import { setField, updateField } from './fields'

describe('typed field helpers', () => {
  test('set and update reach the named module, from the root store and from an action alike', async () => {
    const store = createStore()
    setField(store, 'application', 'isBigFont', true)
    updateField(store.commit, 'profile', 'user', 'authenticated', true)
    expect(store.state.application.isBigFont).toBe(true)
    expect(store.state.profile.user.authenticated).toBe(true)

    // Inside an action the commit is the module's own; the helper still names the module.
    store.registerModule('probe', {
      namespaced: true,
      actions: {
        run(ctx) {
          setField(ctx, 'ticket', 'currTicketId', 't-1')
          updateField(ctx.commit, 'checkout', 'valid', 'contact', true)
        },
      },
    })
    await store.dispatch('probe/run')
    expect(store.state.ticket.currTicketId).toBe('t-1')
    expect(store.state.checkout.valid.contact).toBe(true)
  })

  // Read by the type-check only, never run: each line under @ts-expect-error must fail to
  // type-check, or the unused directive fails it instead.
  test('a misspelt field, a wrong value, a missing member or a module without the mutation fail the type-check', () => {
    const store = createStore()
    const typeErrors = () => {
      // @ts-expect-error misspelt field name
      setField(store, 'application', 'isBigFnt', true)
      // @ts-expect-error value of the wrong type
      setField(store, 'application', 'ready', 'yes')
      // @ts-expect-error misspelt module name
      setField(store, 'aplication', 'ready', true)
      // @ts-expect-error a member the record field does not have
      updateField(store, 'profile', 'user', 'authenticatd', true)
      // @ts-expect-error a field that holds no record
      updateField(store, 'checkout', 'stage', 'x', 1)
      // @ts-expect-error the member's value of the wrong type
      updateField(store, 'checkout', 'valid', 'contact', 'yes')
      // @ts-expect-error application has no `update`
      updateField(store, 'application', 'distributor', 'slug', 'x')
      // @ts-expect-error authentication has no `set`
      setField(store, 'authentication', 'error', { show: true, message: '' })
    }
    expect(typeErrors).toBeTypeOf('function')
  })
})
