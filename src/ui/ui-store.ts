import { createStore } from 'jotai';

/**
 * The page's one store of UI state. Code that runs outside a screen (a pushed order raising a toast, a dialog asked
 * from a service callback) reaches the same toasts and dialogs through it.
 */
export const uiStore = createStore();
