/*
 * Keeps the handwritten list of action names in step with the actions that are loaded.
 */
import { expect, test } from 'vitest'
import { actions } from './actions'
import { wizardModule } from '.'

test('the wizard registers every action of its code by name, and no other', () => {
  expect(Object.keys(wizardModule.actions ?? {}).sort()).toEqual(Object.keys(actions).sort())
})
