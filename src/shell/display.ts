// The display helpers as screens use them: the pure rules of ./displayRules with the app's
// defaults bound in (the account's currency, the chosen language, the image base address of
// the build).
import { buildSettings } from '../config/buildConfig';
import { currentCurrency } from '../state/currency';
import { currentLocale } from '../state/locale';
import { formatAmountIn, imageUrlUnder } from './displayRules';

export { describeOption } from './displayRules';
export { decodeEntities } from '../text/characterReferences';

/** The amount ready to show in the chosen language's style; without a code, in the account's currency. */
export function formatAmount(
  amount: string | number | null | undefined,
  code: string = currentCurrency(),
): string {
  return formatAmountIn(amount, code, currentLocale());
}

/**
 * Makes the amount format of the account's currency ahead of the first price a screen shows:
 * the page's first number or date format is slow to make (the next ones are quick).
 */
export function prepareAmountFormat(): void {
  formatAmountIn(0, currentCurrency(), currentLocale());
}

/** The full address of an image path, under `THUMB_URL` unless it is a full web address. */
export function imageUrl(path = ''): string {
  return imageUrlUnder(buildSettings.THUMB_URL, path);
}
