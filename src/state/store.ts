// The one state store, made by a factory so start-up and tests build the same store.
import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { exclusiveProductsFilter, listenForExclusiveProducts } from './exclusiveProducts';
import type { StartListening } from './listening';
import { listenForLocale, listenForOrderChanges } from './listeners';
import { makeOrderReducer, startOfLocalDay } from './orderSlice';
import { pouchReducer } from './pouchSlice';
import { pricingReducer } from './pricingSlice';
import { searchReducer } from './searchSlice';
import { uiReducer } from './uiSlice';
import { makeUserReducer, type UserInit } from './userSlice';
import { idleStoreServices, type StoreServices } from './storeServices';

interface InitialValues extends UserInit {
  now: Date;
}

function makeRootReducer({ authenticated, locale, now }: InitialValues) {
  return combineReducers({
    ui: uiReducer,
    user: makeUserReducer({ authenticated, locale }),
    pouch: pouchReducer,
    search: searchReducer,
    pricing: pricingReducer,
    order: makeOrderReducer(startOfLocalDay(now)),
  });
}

export type RootState = ReturnType<ReturnType<typeof makeRootReducer>>;

/** The values start-up reads for the store: nothing here reads storage or settings itself. */
export interface StoreInit {
  /** A stored session exists. */
  authenticated: boolean;
  /** The persisted locale, "en" when none. */
  locale: string;
  /** The clock for the initial due date; the current time when left out. */
  now?: Date;
  preloadedState?: Partial<RootState>;
  /** The effects the listeners call; a store without them saves and reads nothing. */
  services?: StoreServices;
}

export function makeStore({
  authenticated,
  locale,
  now = new Date(),
  preloadedState,
  services = idleStoreServices,
}: StoreInit) {
  const listeners = createListenerMiddleware({ extra: services });
  const startListening = listeners.startListening as StartListening;
  listenForOrderChanges(startListening);
  listenForLocale(startListening);
  listenForExclusiveProducts(startListening);
  return configureStore({
    reducer: makeRootReducer({ authenticated, locale, now }),
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // buttons dispatch click events as payloads, and the state holds whole catalogue
        // listings: the development-time deep walks would warn on both
        serializableCheck: false,
        immutableCheck: false,
      })
        .prepend(exclusiveProductsFilter)
        .concat(listeners.middleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
