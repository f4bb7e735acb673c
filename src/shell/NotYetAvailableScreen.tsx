// Stands in for a screen of the route table that the app does not have yet, inside the
// signed-in frame so the drawer still leads everywhere else.
import Typography from '@mui/material/Typography';
import { fixedTexts } from './fixedTexts';
import { PageFrame } from './PageFrame';

export function NotYetAvailableScreen({ title, className }: { title: string; className: string }) {
  return (
    <PageFrame title={title} showAppBar showBackButton={false} className={className}>
      <Typography component="p" sx={{ p: 3 }} className="not-yet-available">
        {fixedTexts.notYetAvailable}
      </Typography>
    </PageFrame>
  );
}
