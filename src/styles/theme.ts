// The screen theme, built from the tenant's palette so each supplier's build wears its own
// colours; the notice colours are fixed for every tenant. The colours stay as given, but the
// text on each is chosen to be readable (WCAG AA), whatever the tenant's palette holds.
import { createTheme, darken, getContrastRatio, type Theme } from '@mui/material/styles';
import type { PaletteColour, TenantConfig } from '../config/buildConfig';

/** The least contrast of body text with its background that WCAG AA accepts. */
export const TEXT_CONTRAST_AA = 4.5;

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

/**
 * The tenant's colour with its own text colour where that reads on it; otherwise the text
 * colour the theme's contrast rule picks (dark or light).
 */
function readableTenantColour({ contrastText, ...colour }: PaletteColour) {
  return getContrastRatio(contrastText, colour.main) >= TEXT_CONTRAST_AA
    ? { ...colour, contrastText }
    : colour;
}

const PAGE_BACKGROUND = '#fff';
const DARKEN_STEP = 0.05;

/**
 * The colour as text on a light page: itself where it reads, else darkened step by step until
 * it does. Links and text buttons take it, as a bright brand colour seldom reads on white.
 */
export function inkOn(colour: string, background: string = PAGE_BACKGROUND): string {
  if (getContrastRatio(colour, background) >= TEXT_CONTRAST_AA) return colour;
  for (let step = DARKEN_STEP; step < 1; step += DARKEN_STEP) {
    const ink = darken(colour, step);
    if (getContrastRatio(ink, background) >= TEXT_CONTRAST_AA) return ink;
  }
  return darken(colour, 1);
}

export function makeTheme(palette: TenantConfig['branding']['palette']): Theme {
  const primaryInk = inkOn(palette.primary.main);
  return createTheme({
    palette: {
      // the contrast text of every colour without a readable one of its own
      contrastThreshold: TEXT_CONTRAST_AA,
      primary: readableTenantColour(palette.primary),
      secondary: readableTenantColour(palette.secondary),
      success: { main: noticeColours.success },
      error: { main: noticeColours.error },
      info: { main: noticeColours.info },
      warning: { main: noticeColours.warning },
    },
    shape: { borderRadius: 6 },
    components: {
      MuiAppBar: { defaultProps: { elevation: 0 } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        variants: [
          {
            props: { variant: 'text', color: 'primary' },
            style: { '--variant-textColor': primaryInk },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { '--variant-outlinedColor': primaryInk },
          },
        ],
      },
      MuiLink: { defaultProps: { color: primaryInk } },
    },
  });
}
