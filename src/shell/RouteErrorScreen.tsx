// The last line of a route: a screen that fails to render shows this instead of a blank page.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { Link as RouterLink, useRouteError } from 'react-router';
import { PageFrame } from './PageFrame';
import { useAppTexts } from './useTexts';

export function RouteErrorScreen() {
  const appTexts = useAppTexts();
  const error = useRouteError();

  useEffect(() => {
    console.error('A screen failed:', error instanceof Error ? error.message : error);
  }, [error]);

  return (
    <PageFrame title="" showAppBar showBackButton={false} className="route-error">
      <Typography component="p" role="alert" sx={{ p: 3 }}>
        {appTexts.fixed.screenFailed}
      </Typography>
      <Button component={RouterLink} to="/dashboard" replace sx={{ mx: 3 }}>
        {appTexts.fixed.backToDashboard}
      </Button>
    </PageFrame>
  );
}
