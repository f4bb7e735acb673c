// The text table in use, so screens follow the customer's translations.
import { useAppSelector } from '../state/hooks';
import type { TextTable } from '../state/texts';
import { selectTexts } from '../state/userSlice';

export function useTexts(): TextTable {
  return useAppSelector(selectTexts);
}
