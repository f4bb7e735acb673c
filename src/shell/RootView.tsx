// The root of the app's screens: theme and page styles, the router over the route table,
// the one background loading notice, the message bars, the offer of a newer version and the
// host of the platform's blocking dialogs. A tap on the phone's status bar scrolls everything
// back to the top.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createHashRouter, RouterProvider } from 'react-router';
import { tenantConfig } from '../config/buildConfig';
import { platform, scrollEverythingToTop } from '../platform';
import { PageStyles } from '../styles/PageStyles';
import { makeTheme } from '../styles/theme';
import { DialogHost } from './DialogHost';
import { BackgroundLoadingNotice } from './LoadingNotice';
import { MessageBar } from './MessageBar';
import { appRoutes } from './routes';
import { UpdateNotice } from './UpdateNotice';

const theme = makeTheme(tenantConfig.branding.palette);

type AppRouter = ReturnType<typeof createHashRouter>;

export function RootView({ router: given }: { router?: AppRouter }) {
  const [router] = useState(() => given ?? createHashRouter(appRoutes));

  useEffect(() => platform.statusBar.onTap(() => scrollEverythingToTop(true)), []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStyles />
      <RouterProvider router={router} />
      <BackgroundLoadingNotice />
      <MessageBar />
      <UpdateNotice />
      <DialogHost />
    </ThemeProvider>
  );
}
