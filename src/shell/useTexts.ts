// The texts in use, so screens follow the customer's language and translations: the
// supplier's text table, and the app's own texts.
import { useAppSelector } from '../state/hooks';
import type { AppTexts } from '../state/appTexts';
import { selectAppTexts, selectLocale } from '../state/locale';
import type { TextTable } from '../state/texts';
import { selectTexts } from '../state/userSlice';

export function useTexts(): TextTable {
  return useAppSelector(selectTexts);
}

export function useAppTexts(): AppTexts {
  return useAppSelector(selectAppTexts);
}

export function useLocale(): string {
  return useAppSelector(selectLocale);
}
