// The screen theme, built from the tenant's palette so each supplier's build wears its own
// colours; the notice colours are fixed for every tenant. A tenant colour too light to read
// on the page is worn in a darker shade of itself, and the text on each colour is chosen to be
// readable (WCAG AA), whatever the tenant's palette holds.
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

const PAGE_BACKGROUND = '#fff';
const DARKEN_STEP = 0.05;

/**
 * The colour as text on a light page: itself where it reads, else darkened step by step until
 * it does. A bright brand colour seldom reads on white.
 */
export function inkOn(colour: string, background: string = PAGE_BACKGROUND): string {
  if (getContrastRatio(colour, background) >= TEXT_CONTRAST_AA) return colour;
  for (let step = DARKEN_STEP; step < 1; step += DARKEN_STEP) {
    const ink = darken(colour, step);
    if (getContrastRatio(ink, background) >= TEXT_CONTRAST_AA) return ink;
  }
  return darken(colour, 1);
}

/**
 * A tenant colour as the theme wears it: its main and dark shades as ink that reads on the
 * page, so text and icons drawn in it reach AA (and so does white text on it); its own text
 * colour where that reads on the ink, else the one the theme's contrast rule picks.
 */
export function readableTenantColour({ light, main, dark, contrastText }: PaletteColour) {
  const shades = { light, main: inkOn(main), dark: inkOn(dark) };
  return getContrastRatio(contrastText, shades.main) >= TEXT_CONTRAST_AA
    ? { ...shades, contrastText }
    : shades;
}

/**
 * The keyboard's focus, drawn the same on every control: a ring in the ink colour with a
 * white gap inside it, which shows on the page as well as on a coloured bar or button.
 */
function focusRing(ink: string) {
  return {
    outline: `3px solid ${ink}`,
    outlineOffset: 2,
    boxShadow: `0 0 0 2px ${PAGE_BACKGROUND}`,
  } as const;
}

const focusSelectors = [
  ':root :focus-visible:not(.MuiInputBase-input)',
  ':root .Mui-focusVisible',
  ':root .MuiInputBase-root:has(> .MuiInputBase-input:focus-visible)',
].join(', ');

export function makeTheme(palette: TenantConfig['branding']['palette']): Theme {
  const primary = readableTenantColour(palette.primary);
  return createTheme({
    palette: {
      // the contrast text of every colour without a readable one of its own
      contrastThreshold: TEXT_CONTRAST_AA,
      primary,
      secondary: readableTenantColour(palette.secondary),
      success: { main: noticeColours.success },
      error: { main: noticeColours.error },
      info: { main: noticeColours.info },
      warning: { main: noticeColours.warning },
    },
    shape: { borderRadius: 6 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // a text field wears the ring around its whole box, not around its bare input
          [focusSelectors]: focusRing(primary.main),
        },
      },
      MuiAppBar: { defaultProps: { elevation: 0 } },
      MuiButton: { defaultProps: { disableElevation: true } },
    },
  });
}

/** Kept from sight but read out: a heading or label the screen shows in another way. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
