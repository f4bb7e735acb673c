// The one date and number style of each language the customer may choose: the full locale
// whose conventions the app follows. These customers are Irish and German businesses, so
// English reads the Irish way (day before month, weeks from Monday).
const localeTags: Readonly<Record<string, string>> = {
  en: 'en-IE',
  de: 'de-DE',
};

const FALLBACK_TAG = 'en-IE';

/** The locale whose styles a chosen language follows: "de" → "de-DE", unknown → "en-IE". */
export function localeTag(locale: string): string {
  const known = localeTags[locale];
  if (known) return known;
  try {
    // a language the runtime formats for is taken as it is; anything else reads in English
    return Intl.DateTimeFormat.supportedLocalesOf(locale).length > 0 ? locale : FALLBACK_TAG;
  } catch {
    // not a language tag at all
    return FALLBACK_TAG;
  }
}
