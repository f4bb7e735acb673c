import { decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { tenantConfig, type PaletteColour } from '../config/buildConfig';
import { inkOn, makeTheme, noticeColours, TEXT_CONTRAST_AA } from './theme';

/** A text colour with transparency as it shows over its background. */
function shownOver(text: string, background: string): string {
  const { values } = decomposeColor(text);
  const under = decomposeColor(background).values;
  const opacity = values[3] ?? 1;
  const mixed = [0, 1, 2].map((i) => (values[i] ?? 0) * opacity + (under[i] ?? 0) * (1 - opacity));
  return recomposeColor({ type: 'rgb', values: mixed as [number, number, number] });
}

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
    for (const type of Object.keys(noticeColours) as (keyof typeof noticeColours)[]) {
      expect(theme.palette[type].main).toBe(noticeColours[type]);
    }
  });

  test.each([
    ['a readable tenant text colour is kept', colour('#232323', '#FFFFFF'), '#FFFFFF'],
    [
      'white on a light brand colour gives way to dark text',
      colour('#0688E2', '#FFFFFF'),
      'rgba(0, 0, 0, 0.87)',
    ],
    ['black on a dark brand colour gives way to light text', colour('#1a237e', '#000000'), '#fff'],
  ])('%s', (_case, primary, text) => {
    const tenantTheme = makeTheme({ primary, secondary: primary });
    expect(tenantTheme.palette.primary.main).toBe(primary.main);
    expect(tenantTheme.palette.primary.contrastText).toBe(text);
  });
});

describe('inkOn', () => {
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
