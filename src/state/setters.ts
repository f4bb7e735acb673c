// Most actions store their `value` in one field of one slice. A slice lists those as a table
// (creator name → action type and field) and gets its creators and reducer cases from it.
import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';
import { type ActionCreator, type ActionOf, defineAction } from './defineAction';

export type SetterTable<S> = Record<string, readonly [type: string, field: keyof S & string]>;

type ValueAction<T extends string, V> = ActionOf<T, { value: V }>;

type SetterCreator<T extends string, V> = ActionCreator<T, [value: V], ValueAction<T, V>>;

type SetterCreators<S, T extends SetterTable<S>> = {
  [K in keyof T]: SetterCreator<T[K][0], S[T[K][1]]>;
};

export interface ValueSetters<S extends object, T extends SetterTable<S>> {
  creators: SetterCreators<S, T>;
  /** Adds one case per creator: its action's `value` goes into the creator's field. */
  addCases(builder: ActionReducerMapBuilder<S>): void;
}

/** Creators and reducer cases for a slice's table of plain setters. */
export function valueSetters<S extends object>() {
  return <const T extends SetterTable<S>>(table: T): ValueSetters<S, T> => {
    const creators: Partial<Record<keyof T, SetterCreator<string, unknown>>> = {};
    const cases: [SetterCreator<string, unknown>, keyof S & string][] = [];
    for (const name in table) {
      const [type, field] = table[name];
      const creator = defineAction(type, (value: unknown) => ({ value }));
      creators[name] = creator;
      cases.push([creator, field]);
    }
    return {
      // the table names every key and each entry was made from its own row
      creators: creators as SetterCreators<S, T>,
      addCases(builder) {
        for (const [creator, field] of cases) {
          // the field is known only at run time, so it is written through the draft by name
          builder.addCase(creator, (state, { value }) => {
            Reflect.set(state, field, value);
          });
        }
      },
    };
  };
}
