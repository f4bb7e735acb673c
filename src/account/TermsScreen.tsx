// The supplier's terms and conditions, reached from the navigation drawer; the document comes
// with the catalogue, and its HTML is sanitised like all server HTML.
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Typography from '@mui/material/Typography';
import { PageFrame } from '../shell/PageFrame';
import { sanitizeHtml } from '../shell/sanitize';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import { termsContent } from './accountRules';
import { selectTermsAndConditions } from './accountSelectors';

/**
 * Has three outcomes: terms with a title show a heading and body, terms without one show the body
 * alone, and no terms show a notice in the same card.
 */
export function TermsScreen() {
  const appTexts = useAppTexts();
  const title = useTexts().navigation.terms;
  const terms = termsContent(useAppSelector(selectTermsAndConditions));

  // The markup is sanitised at the point of insertion, since React puts this string into the page
  // unescaped; the title goes in as plain text, which React escapes. The notice needs its own
  // CardContent because React refuses an element that has both children and inserted HTML.
  return (
    <PageFrame title={title} showAppBar showBackButton={false} className="terms">
      <Card raised sx={{ m: 1 }} className="terms-view">
        {terms?.title && (
          <CardHeader
            title={terms.title}
            slotProps={{ title: { component: 'h2', variant: 'h5' } }}
          />
        )}
        {terms ? (
          <CardContent
            className="terms-body"
            dangerouslySetInnerHTML={{ __html: sanitizeHtml(terms.markup) }}
          />
        ) : (
          <CardContent>
            <Typography>{appTexts.account.termsNotRead}</Typography>
          </CardContent>
        )}
      </Card>
    </PageFrame>
  );
}
