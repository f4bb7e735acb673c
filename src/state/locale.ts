// The language the customer chose, and the app's own texts in it, for the screens and rules
// that follow it.
import { createSelector } from '@reduxjs/toolkit';
import { getStore } from './actions';
import { appTextsFor, type AppTexts } from './appTexts';
import type { RootState } from './store';
import { carriedGroup } from './texts';

export const selectLocale = (state: RootState) => state.user.locale;

export function currentLocale(): string {
  return selectLocale(getStore().getState());
}

/** The app's own texts in the chosen language, with the supplier's rewording laid over them. */
export const selectAppTexts = createSelector(
  [selectLocale, (state: RootState) => state.user.i18n],
  (locale, table): AppTexts => appTextsFor(locale, carriedGroup(table, 'app')),
);

/** For the operations outside the screens (message bars, dialogs). */
export function currentAppTexts(): AppTexts {
  return selectAppTexts(getStore().getState());
}
