/*
 * Measures the contrast the theme's colours really give, for the tenant's own palette and for
 * sample brand colours. Sample palettes go through readableTenantColour and makeTheme, and the
 * resulting shades are checked against white and against their own text colour. Translucent text
 * is blended with its background before measuring.
 */
import { decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { tenantConfig, type PaletteColour } from '../config/buildConfig';
import { inkOn, makeTheme, noticeColours, readableTenantColour, TEXT_CONTRAST_AA } from './theme';

/** A text colour with transparency as it shows over its background. */
function shownOver(text: string, background: string): string {
  const { values } = decomposeColor(text);
  const under = decomposeColor(background).values;
  // An opaque colour has no fourth value and counts as 1.
  const opacity = values[3] ?? 1;
  // Black at 0.87 over #ffa000 (255, 160, 0) becomes about (33, 21, 0).
  const mixed = [0, 1, 2].map((i) => (values[i] ?? 0) * opacity + (under[i] ?? 0) * (1 - opacity));
  return recomposeColor({ type: 'rgb', values: mixed as [number, number, number] });
}

/**
 * getContrastRatio ignores transparency, so measuring the raw text colour would overstate how well
 * it reads.
 */
const contrast = (text: string, background: string) =>
  getContrastRatio(shownOver(text, background), background);

const colour = (main: string, contrastText: string): PaletteColour => ({
  light: main,
  main,
  dark: main,
  contrastText,
});

describe('text on the coloured parts of the screen', () => {
  const theme = makeTheme(tenantConfig.branding.palette);

  test.each(['primary', 'secondary', 'success', 'warning', 'info', 'error'] as const)(
    'text on the %s colour reaches AA',
    (name) => {
      const { main, contrastText } = theme.palette[name];
      expect(contrast(contrastText, main)).toBeGreaterThanOrEqual(TEXT_CONTRAST_AA);
    },
  );

  test('the notices keep their colours', () => {
    // Notice colours skip inkOn, which would darken a light one such as #ffa000.
    for (const type of Object.keys(noticeColours) as (keyof typeof noticeColours)[]) {
      expect(theme.palette[type].main).toBe(noticeColours[type]);
    }
  });

  // The lowercase #fff is the library's own pick, made once the tenant's unreadable black is
  // dropped; the other rows expect the tenant's string unchanged.
  test.each([
    ['a readable tenant text colour is kept', colour('#232323', '#FFFFFF'), '#FFFFFF'],
    ['white stays on a light brand colour worn darker', colour('#0688E2', '#FFFFFF'), '#FFFFFF'],
    ['black on a dark brand colour gives way to light text', colour('#1a237e', '#000000'), '#fff'],
  ])('%s', (_case, primary, text) => {
    const tenantTheme = makeTheme({ primary, secondary: primary });
    expect(tenantTheme.palette.primary.main).toBe(inkOn(primary.main));
    expect(tenantTheme.palette.primary.contrastText).toBe(text);
  });
});

describe('a tenant colour as text and icons on the page', () => {
  // bright and pale brand colours, one that reads already, and near-black
  test.each(['#0688E2', '#FFA000', '#43A047', '#FFE600', '#E91E63', '#00BCD4', '#232323'])(
    '%s is worn in a shade that reads on white and takes readable text',
    (brand) => {
      const shades = readableTenantColour(colour(brand, '#FFFFFF'));
      // Contrast is symmetric, so a shade that reads on white also carries white text.
      expect(getContrastRatio(shades.main, '#fff')).toBeGreaterThanOrEqual(TEXT_CONTRAST_AA);
      expect(getContrastRatio(shades.dark, '#fff')).toBeGreaterThanOrEqual(TEXT_CONTRAST_AA);
      const theme = makeTheme({
        primary: colour(brand, '#FFFFFF'),
        secondary: colour(brand, '#FFFFFF'),
      });
      for (const name of ['primary', 'secondary'] as const) {
        const { main, contrastText } = theme.palette[name];
        expect(contrast(main, '#fff')).toBeGreaterThanOrEqual(TEXT_CONTRAST_AA);
        expect(contrast(contrastText, main)).toBeGreaterThanOrEqual(TEXT_CONTRAST_AA);
      }
    },
  );

  test('the tenant blue is worn darker, a colour that reads as it is', () => {
    // #0688E2 reaches only about 3.7 against white, short of 4.5, so it must change.
    expect(readableTenantColour(colour('#0688E2', '#FFFFFF')).main).not.toBe('#0688E2');
    expect(readableTenantColour(colour('#232323', '#FFFFFF')).main).toBe('#232323');
  });
});

describe('inkOn', () => {
  // White is the extreme case: it starts at a ratio of 1 and first passes 4.5 when darkened by
  // 0.55, to a mid grey.
  test.each(['#0688E2', '#ffa000', '#43a047', '#232323', '#ffffff'])(
    '%s as text on white reaches AA',
    (brand) => {
      expect(getContrastRatio(inkOn(brand), '#fff')).toBeGreaterThanOrEqual(TEXT_CONTRAST_AA);
    },
  );

  test('a colour that already reads stays as it is', () => {
    expect(inkOn('#232323')).toBe('#232323');
  });
});
