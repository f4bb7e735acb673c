// The typed form of the store's listener registration, shared by the modules that listen.
import type { Dispatch, ListenerMiddlewareInstance, UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from './store';
import type { StoreServices } from './storeServices';

export type StartListening = ListenerMiddlewareInstance<
  RootState,
  Dispatch<UnknownAction>,
  StoreServices
>['startListening'];
