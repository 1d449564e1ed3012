/*
 * Checks the colours that `colourScheme` derives from a brand, and the theme that `AppTheme.build`
 * makes of them, by measuring the results. One group reads tone, hue and chroma back through `Hct`
 * and compares the dark scheme with its source brand and with the light palette. The other builds
 * a theme for each brand, takes a text colour and its ground from that same theme, and computes
 * their contrast from the CSS strings. Brands pass through the tables as "#RRGGBB" text and are
 * parsed back to numbers in each test.
 */
import { Hct } from '@material/material-color-utilities';
import { MD3DarkTheme } from 'react-native-paper';

import { colourScheme, palette } from './scheme';
import { AppTheme, type AppThemeData, DEFAULT_PRIMARY, type SchemeName } from './theme';

/** The sRGB channels (0 to 1) and the alpha of a CSS colour as the app writes them. */
function channels(css: string): { rgb: [number, number, number]; alpha: number } {
  // Only the two forms that `cssColor` writes are read, six hex digits or "rgba(r, g, b, a)" with
  // a space after each comma. Another CSS value, such as the 'transparent' of elevation level 0,
  // ends in the error below instead of a wrong number.
  const hex = /^#([0-9A-F]{6})$/i.exec(css);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return { rgb: [(value >> 16) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255], alpha: 1 };
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!rgba) throw new Error(`not a colour of the app: ${css}`);
  // The first entry of the match is the whole text, so the four captured numbers start at index 1.
  const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
  return { rgb: [r / 255, g / 255, b / 255], alpha: a };
}

/** The relative luminance (WCAG 2) of a colour drawn over an opaque ground. */
function luminanceOver(css: string, ground: string): number {
  // Only the text's alpha counts: the ground's is dropped, as the ground is taken to be opaque. A
  // ground measured over itself therefore gives its own luminance.
  const top = channels(css);
  const under = channels(ground).rgb;
  const linear = top.rgb.map((c, i) => {
    // The blend comes before the linear conversion, on the sRGB values. White at 0.7 over #0A3272
    // has a red channel of 0.7 + (10 / 255) * 0.3, about 0.71.
    const mixed = c * top.alpha + under[i]! * (1 - top.alpha);
    // The sRGB transfer curve is undone here: a straight line near black, a power curve above it.
    return mixed <= 0.04045 ? mixed / 12.92 : ((mixed + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
}

/** The WCAG contrast ratio of a text colour on its ground. */
function contrast(text: string, ground: string): number {
  const a = luminanceOver(text, ground);
  const b = luminanceOver(ground, ground);
  // The lighter of the two goes on top, so the order of text and ground makes no difference. The
  // ratio runs from 1 for equal colours to 21 for black and white.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The mask drops the alpha byte, and the padding keeps leading zeros: 0xff0f766e would otherwise
 * lose a digit and become "#F766E". Upper case matches what `cssColor` writes, which lets a
 * brand's text be compared directly with a theme's colour.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The default brand and the devserver's (its catalogue's, and the one its checks switch to). */
const SHIPPED_BRANDS = [DEFAULT_PRIMARY, 0xff0f766e, 0xff7c3aed];
/** Other colours an operator may choose: light, loud, near black. */
const OTHER_BRANDS = [0xffdc2626, 0xffea580c, 0xffeab308, 0xff22d3ee, 0xffec4899, 0xff111827, 0xff84cc16];

/** Each text the screens draw, on the ground it is drawn on. */
const TEXT_PAIRS: readonly [string, (t: AppThemeData) => string, (t: AppThemeData) => string][] = [
  ['main text on a card', (t) => t.palette.ink, (t) => t.components.card.background],
  ['main text on the screen', (t) => t.palette.ink, (t) => t.background],
  ['strong grey text on a card', (t) => t.palette.slate, (t) => t.components.card.background],
  ['grey text on a card', (t) => t.palette.muted, (t) => t.components.card.background],
  ['grey text on the screen', (t) => t.palette.muted, (t) => t.background],
  ['grey text on a filled block', (t) => t.palette.muted, (t) => t.palette.summaryFill],
  ['main text on a filled block', (t) => t.palette.ink, (t) => t.palette.summaryFill],
  ['a hint in an input', (t) => t.palette.placeholder, (t) => t.components.input.background],
  ['an input label', (t) => t.components.input.labelColor, (t) => t.components.input.background],
  ['the app bar title', (t) => t.components.appBar.foreground, (t) => t.components.appBar.background],
  ['an outlined button', (t) => t.components.outlinedButton.foreground, (t) => t.palette.surface],
  ['a filled button', (t) => t.components.filledButton.foreground, (t) => t.components.filledButton.background],
  ['the brand as text on a card', (t) => t.brand.primary, (t) => t.components.card.background],
  ['the brand as text on the screen', (t) => t.brand.primary, (t) => t.background],
  ['a chosen chip', (t) => t.brand.primary, (t) => t.colors.primaryContainer],
  ['white on the brand fill', (t) => t.palette.white, (t) => t.brand.fill],
  ['the soft white (85%) on the brand fill', () => 'rgba(255, 255, 255, 0.85)', (t) => t.brand.fill],
  ['the brand fill on a white button', (t) => t.brand.fill, (t) => t.palette.white],
  ['the default banner’s line (70% white) on its navy', () => 'rgba(255, 255, 255, 0.7)', () => '#0A3272'],
  ['dark text on a white button', (t) => t.palette.onWhite, (t) => t.palette.white],
  ['a success pill', (t) => t.palette.green, (t) => t.palette.greenTint],
  ['a failed pill', (t) => t.palette.red, (t) => t.palette.redTint],
  ['a pending pill', (t) => t.palette.amber, (t) => t.palette.amberTint],
  ['a credit on a card', (t) => t.palette.green, (t) => t.palette.surface],
  ['a debit on a card', (t) => t.palette.red, (t) => t.palette.surface],
  ['the month’s earning on a filled block', (t) => t.palette.green, (t) => t.palette.summaryFill],
  ['the error banner', (t) => t.palette.redInk, (t) => t.palette.redTint],
  ['the success note', (t) => t.palette.greenInk, (t) => t.palette.greenTint],
  ['the pending note', (t) => t.palette.amberInk, (t) => t.palette.amberTint],
  ['the refunded note', (t) => t.palette.navyInk, (t) => t.palette.blueTint],
  ['the offline strip', (t) => t.palette.surface, (t) => t.palette.slate],
  ['a field’s error', (t) => t.colors.error, (t) => t.components.card.background],
  ['a message', (t) => t.colors.inverseOnSurface, (t) => t.colors.inverseSurface],
  ['a message’s action', (t) => t.colors.inversePrimary, (t) => t.colors.inverseSurface],
  ['a drawer entry', (t) => t.colors.onSurface, (t) => t.palette.surface],
];

/**
 * The pairs of the light scheme that fall short of 4.5 to 1 with the shipped brands. The light
 * scheme is kept as it is (its fixed palette, and the brand exactly as given), so only the dark
 * one is held to them.
 */
const LIGHT_SHORTFALLS = new Set([
  'grey text on the screen',
  'a hint in an input',
  'a chosen chip',
  'the soft white (85%) on the brand fill',
  'a success pill',
  'a failed pill',
  'a pending pill',
  'a credit on a card',
  'the month’s earning on a filled block',
]);

/**
 * The WCAG AA minimum for text of normal size; it is applied to each pair, whatever size the
 * screens draw it at.
 */
const AA = 4.5;

describe('the dark scheme', () => {
  it.each(SHIPPED_BRANDS.concat(OTHER_BRANDS).map(hex))('is derived from the brand %s', (brand) => {
    const argb = AppTheme.parse(brand, 0);
    const source = Hct.fromInt(argb);
    const theme = AppTheme.build(argb, 1, 'dark');
    expect(theme.dark).toBe(true);
    expect(theme.scheme).toBe('dark');
    // The brand's hue at tone 80 for what is drawn in it; the screen and its text far apart.
    const primary = Hct.fromInt(AppTheme.parse(theme.colors.primary, 0));
    // With 0 digits the tolerance is half a tone, which leaves room for the rounding to 8-bit
    // channels.
    expect(primary.tone).toBeCloseTo(80, 0);
    // The shortest way round the hue circle, in degrees: hues 10 and 350 give (10 - 350 + 540) %
    // 360 - 180 = 20, not 340. Brands of low chroma are skipped, because the hue of a near-grey
    // says little and shifts easily with rounding.
    if (source.chroma > 20) expect(Math.abs(((primary.hue - source.hue + 540) % 360) - 180)).toBeLessThan(25);
    expect(Hct.fromInt(AppTheme.parse(theme.background, 0)).tone).toBeLessThan(10);
    expect(Hct.fromInt(AppTheme.parse(theme.palette.ink, 0)).tone).toBeGreaterThan(85);
    // Its fills keep the brand's hue and chroma, no lighter than tone 30; a darker brand stays itself.
    const fill = Hct.fromInt(AppTheme.parse(theme.brand.fill, 0));
    // The half tone above 30 allows for the rounding when the fill is turned into 8-bit channels.
    expect(fill.tone).toBeLessThanOrEqual(30.5);
    // The limit has to match `DARK_FILL_TONE` in scheme.ts. At or below it the fill is the brand
    // itself, so the texts must be equal; above it the colour is rebuilt at tone 30 and only the
    // hue can be compared.
    if (source.tone <= 30) expect(theme.brand.fill).toBe(brand);
    else expect(Math.abs(((fill.hue - source.hue + 540) % 360) - 180)).toBeLessThan(15);
    expect(theme.brand.primaryDark).not.toBe(theme.brand.fill);
  });

  it('draws every surface of the look in the dark palette and takes the toolkit’s dark defaults', () => {
    const theme = AppTheme.build(0xff0f766e, 1, 'dark');
    const dark = colourScheme(0xff0f766e, 'dark');
    expect(theme.palette).toEqual(dark.palette);
    expect(theme.components.card.background).toBe(dark.palette.surface);
    expect(theme.components.appBar).toMatchObject({ background: dark.palette.surface, foreground: dark.palette.ink });
    expect(theme.components.input.focusedBorderColor).toBe(theme.colors.primary);
    expect(theme.components.filledButton).toMatchObject({
      background: theme.colors.primary,
      foreground: theme.colors.onPrimary,
    });
    // `SchemeRoles` has no error role, so this colour comes from the toolkit's theme and does not
    // follow the brand.
    expect(theme.colors.error).toBe(MD3DarkTheme.colors.error);
    expect(theme.colors.background).toBe(theme.background);
    // Nothing of the light palette is left, but the white on the brand's fills.
    const lightValues = new Set(Object.values(palette));
    // The comparison is by value and not by key: a dark colour is caught when it equals any light
    // one, even one of another name. A new palette entry deliberately shared by both schemes must
    // be added to the list below.
    const kept = Object.entries(dark.palette).filter(([, value]) => lightValues.has(value));
    expect(kept.map(([key]) => key).sort()).toEqual(['onWhite', 'white']);
  });

  it('differs from brand to brand, and the light scheme stays the fixed palette with the brand exactly', () => {
    const teal = colourScheme(0xff0f766e, 'dark');
    const violet = colourScheme(0xff7c3aed, 'dark');
    expect(teal.palette.background).not.toBe(violet.palette.background);
    expect(teal.roles.primary).not.toBe(violet.roles.primary);
    const light = colourScheme(0xff0f766e, 'light');
    expect(light.dark).toBe(false);
    // `toBe` asks for the very same object: the light scheme hands out the shared `palette`, not a
    // copy, so a change made to it through one scheme would show in the others.
    expect(light.palette).toBe(palette);
    // The darker end takes 18% off each channel of the fill: 15, 118 and 110 become 12.3, 96.76
    // and 90.2, rounded to 12, 97 and 90, which is #0C615A.
    expect(light.brand).toEqual({
      primary: '#0F766E',
      primaryArgb: 0xff0f766e,
      fill: '#0F766E',
      primaryDark: '#0C615A',
    });
  });
});

describe('the contrast of every text on its ground', () => {
  // Crosses each brand with the text pairs, leaving out the known shortfalls in the light scheme
  // only. They are matched by exact name, so renaming a pair in one table alone puts it back under
  // the light check.
  const cases = (scheme: SchemeName, brands: number[]) =>
    brands.flatMap((brand) =>
      TEXT_PAIRS.filter(([name]) => scheme === 'dark' || !LIGHT_SHORTFALLS.has(name)).map(
        ([name, text, ground]) => [scheme, hex(brand), name, text, ground] as const,
      ),
    );

  // The first three values of a row fill the title; the last two are functions, called once the
  // theme is built. The light scheme is held to the shipped brands alone, the dark one to the
  // other brands as well.
  it.each([...cases('light', SHIPPED_BRANDS), ...cases('dark', SHIPPED_BRANDS.concat(OTHER_BRANDS))])(
    'is AA in the %s scheme of %s: %s',
    (scheme, brand, _name, text, ground) => {
      const theme = AppTheme.build(AppTheme.parse(brand, 0), 1, scheme);
      // Both colours are read from one theme, so a pair is never measured across two brands or
      // schemes.
      expect(contrast(text(theme), ground(theme))).toBeGreaterThanOrEqual(AA);
    },
  );
});
