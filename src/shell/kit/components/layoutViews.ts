import { inject, type Component, type InjectionKey } from 'vue'

/**
 * The quick search bar, which the main layout hands to the views it holds: a card of the market
 * page draws it without importing the search screens, and its chunk comes on first use.
 */
export const controllerHelpKey: InjectionKey<Component> = Symbol('ControllerHelp')

/** The layout's quick search bar; nothing outside the layout. */
export const useControllerHelp = (): Component | null => inject(controllerHelpKey, null)
