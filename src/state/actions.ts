// The action creators, grouped by slice and bound to the one store so that screens, the app
// manager, the ordering code and the sync code can all call them directly.
import type { UnknownAction } from '@reduxjs/toolkit';
import { orderActions } from './orderSlice';
import { pouchActions } from './pouchSlice';
import { pricingActions } from './pricingSlice';
import { searchActions } from './searchSlice';
import type { AppStore } from './store';
import { uiActions } from './uiSlice';
import { userActions } from './userSlice';

let boundStore: AppStore | undefined;

/** Makes `store` the one store every bound creator dispatches to. */
export function bindStore(store: AppStore | undefined): void {
  boundStore = store;
}

/**
 * Whether `store` is still the bound one: work that started against a store and settles
 * after a new start (or after a test has unbound it) must change nothing.
 */
export function isCurrentStore(store: AppStore): boolean {
  return boundStore === store;
}

/** The one store; throws when start-up has not bound one yet. */
export function getStore(): AppStore {
  if (!boundStore) {
    throw new Error('No state store is bound: call bindStore(makeStore(...)) at start-up.');
  }
  return boundStore;
}

type Builder = (...args: never[]) => UnknownAction;

type BoundGroup<G extends Record<string, Builder>> = {
  [K in keyof G]: (...args: Parameters<G[K]>) => ReturnType<G[K]>;
};

function bindGroup<G extends Record<string, Builder>>(group: G): BoundGroup<G> {
  const bound: Record<string, (...args: never[]) => UnknownAction> = {};
  for (const [name, build] of Object.entries(group)) {
    bound[name] = (...args) => {
      const action = build(...args);
      getStore().dispatch(action);
      return action;
    };
  }
  // each entry wraps the builder of the same name, so the shapes match key by key; a generic
  // builder's call gives only `UnknownAction`, so the compiler cannot see that itself
  return bound as unknown as BoundGroup<G>;
}

export const actions = {
  ui: bindGroup(uiActions),
  user: bindGroup(userActions),
  pouch: bindGroup(pouchActions),
  search: bindGroup(searchActions),
  pricing: bindGroup(pricingActions),
  order: bindGroup(orderActions),
};
