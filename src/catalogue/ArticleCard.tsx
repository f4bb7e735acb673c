// One news item of the dashboard: its title over a 16:9 area, the day it was last updated and
// a link to the article itself.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { Link as RouterLink } from 'react-router';
import { decodeEntities } from '../shell/display';
import { useLocale, useTexts } from '../shell/useTexts';
import { recordDay } from '../text/dates';
import type { NewsItemDoc } from '../db/documents';
import { articleRoute } from './dashboardRules';

/**
 * `memo` compares `item` by reference, so a parent's redraw with the same document object skips
 * the card. A changed article has to arrive as a new object to be drawn.
 */
export const ArticleCard = memo(function ArticleCard({ item }: { item: NewsItemDoc }) {
  const texts = useTexts();
  // Titles hold HTML entities. React prints text literally, so "Second &amp; last" has to be
  // decoded to read "Second & last".
  const title = decodeEntities(item.Title);
  // An empty day leaves its line out of the card.
  const updated = recordDay(item.LastUpdated, useLocale());
  // The whole card is a single link. The title area gets its height from the width, so a card 320
  // px wide has an area 180 px high.
  return (
    <Card className="article" sx={{ mx: 1 }}>
      <CardActionArea component={RouterLink} to={articleRoute(item.ContentID ?? '')}>
        <Box
          sx={{
            aspectRatio: '16 / 9',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            p: 2,
          }}
        >
          <Typography variant="h5" component="h3" align="center">
            {title}
          </Typography>
        </Box>
        <CardContent>
          {updated && (
            <Typography variant="body2" color="text.secondary">
              {updated}
            </Typography>
          )}
          <Typography color="primary" sx={{ fontWeight: 500 }}>
            {texts.page.article.title}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
});
