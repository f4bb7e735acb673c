// Action creators in this store's own shape: an action's fields sit beside its `type` (a
// `value`, and for a few actions named fields such as `sku` or `optionId`), never under a
// `payload`. Each creator carries its `type` and a `match` guard, so reducers
// (`builder.addCase`), middleware and listeners name the creator instead of repeating the text.
import { isAction } from '@reduxjs/toolkit';

type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The action a creator builds: its type text beside the fields its `prepare` returns. */
export type ActionOf<T extends string, F extends object = object> = Flat<{ type: T } & F>;

export interface ActionCreator<T extends string, Args extends unknown[], A extends ActionOf<T>> {
  (...args: Args): A;
  readonly type: T;
  /** Whether `action` has this creator's type; narrows it to this creator's action. */
  match(action: unknown): action is A;
}

export function defineAction<T extends string>(type: T): ActionCreator<T, [], ActionOf<T>>;
/** `prepare` turns the creator's arguments into the action's fields; a `type` among them loses. */
export function defineAction<T extends string, P extends (...args: never[]) => object>(
  type: T,
  prepare: P,
): ActionCreator<T, Parameters<P>, ActionOf<T, Omit<ReturnType<P>, 'type'>>>;
export function defineAction(
  type: string,
  prepare: (...args: never[]) => object = () => ({}),
): ActionCreator<string, never[], ActionOf<string>> {
  const create = (...args: never[]) => ({ ...prepare(...args), type });
  const match = (action: unknown): action is ActionOf<string> =>
    isAction(action) && action.type === type;
  return Object.assign(create, { type, match });
}
