// The frame every screen renders into: the app bar (when asked for), the content in a block
// carrying the screen's page style, opened by the offline bar, and the navigation drawer. The background loading notice
// is the root view's, so it keeps its place and its timer from one screen to the next.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { insideSafeArea, safeAreaInset } from '../styles/safeArea';
import { appBarHeight } from '../styles/theme';
import { AppBar } from './AppBar';
import { NavigationDrawer } from './NavigationDrawer';
import { OfflineBar } from './OfflineBar';

export interface PageFrameProps {
  title: string;
  showAppBar: boolean;
  showBackButton: boolean;
  showSearchBar?: boolean;
  additionalAction?: ReactNode;
  /** The search screen's text field for the app bar's search mode. */
  searchField?: ReactNode;
  /** The screen's page style, such as "dashboard" or "login". */
  className: string;
  children?: ReactNode;
}

export function PageFrame({
  title,
  showAppBar,
  showBackButton,
  showSearchBar = false,
  additionalAction,
  searchField,
  className,
  children,
}: PageFrameProps) {
  return (
    <>
      {showAppBar && (
        <AppBar
          title={title}
          showBackButton={showBackButton}
          showSearchBar={showSearchBar}
          additionalAction={additionalAction}
          searchField={searchField}
        />
      )}
      <Box
        component="main"
        className={`page ${className}`}
        sx={{
          pt: showAppBar ? insideSafeArea('top', appBarHeight) : 0,
          // the last lines scroll clear of the home indicator
          pb: safeAreaInset.bottom,
          pl: safeAreaInset.left,
          pr: safeAreaInset.right,
          minHeight: '100vh',
          boxSizing: 'border-box',
        }}
      >
        <OfflineBar top={showAppBar ? insideSafeArea('top', appBarHeight) : safeAreaInset.top} />
        {children}
      </Box>
      <NavigationDrawer />
    </>
  );
}
