// The screen theme, built from the tenant's palette so each supplier's build wears its own
// colours; the notice colours are fixed for every tenant.
import { createTheme, type Theme } from '@mui/material/styles';
import type { TenantConfig } from '../core/config';

/** Background colours of the message bars, by notice type. */
export const noticeColours = {
  success: '#43a047',
  error: '#d32f2f',
  info: '#1976d2',
  warning: '#ffa000',
} as const;

export type NoticeType = keyof typeof noticeColours;

/** Height of the app bar; the page content starts below it. */
export const appBarHeight = 64;

export function makeTheme(palette: TenantConfig['branding']['palette']): Theme {
  return createTheme({
    palette: {
      primary: { ...palette.primary },
      secondary: { ...palette.secondary },
      success: { main: noticeColours.success },
      error: { main: noticeColours.error },
      info: { main: noticeColours.info },
      warning: { main: noticeColours.warning },
    },
    shape: { borderRadius: 6 },
    components: {
      MuiAppBar: { defaultProps: { elevation: 0 } },
      MuiButton: { defaultProps: { disableElevation: true } },
    },
  });
}
