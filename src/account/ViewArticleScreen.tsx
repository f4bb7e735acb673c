// One news item of the dashboard with its HTML body. Links within the supplier's site point
// at its website, since the app has no pages of that name; the body is sanitised like all
// server HTML. An id that names no news item leads to the dashboard.
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import { Navigate, useParams } from 'react-router';
import { tenantConfig } from '../config/buildConfig';
import { decodeEntities } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { sanitizeHtml } from '../shell/sanitize';
import { useLocale, useTexts } from '../shell/useTexts';
import { recordDay } from '../text/dates';
import { useAppSelector } from '../state/hooks';
import { selectListRead } from '../state/searchSlice';
import { articleMarkup } from './accountRules';
import { selectArticle } from './accountSelectors';
import { RecordLoading } from './RecordLoading';

export function ViewArticleScreen() {
  const { id = '' } = useParams();
  const title = useTexts().page.article.title;
  const locale = useLocale();
  const article = useAppSelector((state) => selectArticle(state, id));
  const read = useAppSelector(selectListRead('articles'));
  if (!read) return <RecordLoading title={title} className="article" />;
  if (!article) return <Navigate to="/dashboard" replace />;
  const body = sanitizeHtml(articleMarkup(article, tenantConfig.company.website));

  return (
    <PageFrame title={title} showAppBar showBackButton className="article">
      <Card raised sx={{ m: 1 }} className="article-view">
        <CardHeader
          title={decodeEntities(article.Title)}
          subheader={recordDay(article.LastUpdated, locale)}
          slotProps={{ title: { component: 'h2', variant: 'h5' } }}
        />
        <CardContent className="article-body" dangerouslySetInnerHTML={{ __html: body }} />
      </Card>
    </PageFrame>
  );
}
