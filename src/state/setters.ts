// Most actions store their `value` in one field of one slice. A slice lists those as a table
// (creator name → action type and field) and gets its builders and reducer step from it.
import type { UnknownAction } from '@reduxjs/toolkit';

export type SetterTable<S> = Record<string, readonly [type: string, field: keyof S & string]>;

export type ValueAction<T extends string, V> = { type: T; value: V };

export type SetterBuilders<S, T extends SetterTable<S>> = {
  [K in keyof T]: (value: S[T[K][1]]) => ValueAction<T[K][0], S[T[K][1]]>;
};

export interface ValueSetters<S, T extends SetterTable<S>> {
  builders: SetterBuilders<S, T>;
  /** The state with the action's `value` in its field, or `undefined` for another type. */
  apply(state: S, action: UnknownAction): S | undefined;
}

/** Builders and the reducer step for a slice's table of plain setters. */
export function valueSetters<S>() {
  return <const T extends SetterTable<S>>(table: T): ValueSetters<S, T> => {
    const fieldByType = new Map<string, keyof S>();
    const builders: Record<string, (value: unknown) => { type: string; value: unknown }> = {};
    for (const [name, [type, field]] of Object.entries(table)) {
      fieldByType.set(type, field);
      builders[name] = (value) => ({ type, value });
    }
    return {
      builders: builders as SetterBuilders<S, T>,
      apply(state, action) {
        const field = fieldByType.get(action.type);
        if (field === undefined) return undefined;
        return { ...state, [field]: (action as { value?: unknown }).value };
      },
    };
  };
}
