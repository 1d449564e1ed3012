/**
 * The app's colours in its two schemes, light and dark, both derived from the brand's colour:
 * the tonal roles of the toolkit's theme, the named colours the screens draw with, and the
 * brand's own. Nothing of React Native here, so that the build's scripts read the same colours.
 */
import {
  type DynamicColor,
  type DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
} from '@material/material-color-utilities';

/** A colour as a 32-bit ARGB number (alpha in the high byte). */
export type Argb = number;

export const DEFAULT_PRIMARY: Argb = 0xff2563eb;

/** Which of the two schemes: the device's (or the browser's) own setting picks it. */
export type SchemeName = 'light' | 'dark';

/** A CSS colour for an ARGB number: "#RRGGBB" when opaque, "rgba(…)" otherwise. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Moves a colour the given share of the way towards opaque black, channel by channel. */
export function darken(argb: Argb, amount: number): Argb {
  return mix(argb, 0xff000000, amount);
}

/** Blends two colours channel by channel, t from 0 (from) to 1 (to). */
export function mix(from: Argb, to: Argb, t: number): Argb {
  const ch = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The named colours of the app's look, one set a scheme; only the brand's follow the brand. */
export interface Palette {
  /** The screen behind the cards. */
  background: string;
  /** Cards, bars, the drawer, dialogs, menus and inputs. */
  surface: string;
  /** Text: the main one, a strong secondary one, the grey one, and light grey marks. */
  ink: string;
  slate: string;
  muted: string;
  faint: string;
  border: string;
  inputBorder: string;
  divider: string;
  /** White, in both schemes: what stands on the brand's fills and on the banners. */
  white: string;
  /** The dark text of a white button standing on a brand fill, in both schemes. */
  onWhite: string;
  blue: string;
  blueTint: string;
  green: string;
  greenTint: string;
  greenInk: string;
  red: string;
  redTint: string;
  redBorder: string;
  redInk: string;
  amber: string;
  amberTint: string;
  amberInk: string;
  navyInk: string;
  placeholder: string;
  /** The lightly filled blocks inside a card: the summary grid, the search box. */
  summaryFill: string;
  /** The wash of a pressed control, and the hairline shadow of a lifted bar. */
  ripple: string;
  shadow: string;
}

/** The light scheme's colours: fixed, whatever the brand. */
export const palette: Readonly<Palette> = {
  background: '#F7F8FC',
  surface: '#FFFFFF',
  ink: '#0F172A',
  slate: '#334155',
  muted: '#64748B',
  faint: '#CBD5E1',
  border: '#E9EDF5',
  inputBorder: '#DBE2EE',
  divider: '#F1F5F9',
  white: '#FFFFFF',
  onWhite: '#0F172A',
  blue: '#2563EB',
  blueTint: '#EFF6FF',
  green: '#16A34A',
  greenTint: '#DCFCE7',
  greenInk: '#14532D',
  red: '#DC2626',
  redTint: '#FEE2E2',
  redBorder: '#FECACA',
  redInk: '#7F1D1D',
  amber: '#D97706',
  amberTint: '#FEF3C7',
  amberInk: '#78350F',
  navyInk: '#1E3A8A',
  placeholder: '#94A3B8',
  summaryFill: '#F8FAFC',
  ripple: 'rgba(15, 23, 42, 0.08)',
  shadow: 'rgba(15, 23, 42, 0.18)',
};

/**
 * The dark scheme's tones of the status colours: a deep tint behind a light ink, and the light
 * colour itself for text straight on a surface. Tones 25 and 80 (and 90) lie far enough apart
 * for small text whatever the hue.
 */
const STATUS_TONES = { tint: 25, border: 40, colour: 80, ink: 90 } as const;

/** The brand's fills in the dark scheme are at most this light, so white on them stays readable. */
const DARK_FILL_TONE = 30;

/** The dark scheme's colours: the surfaces and greys from the brand's neutral tones. */
function darkPalette(scheme: DynamicScheme): Palette {
  const role = (colour: DynamicColor) => cssColor(colour.getArgb(scheme) >>> 0);
  const variant = (tone: number) => cssColor(scheme.neutralVariantPalette.tone(tone) >>> 0);
  const status = (light: string) => {
    const tones = TonalPalette.fromInt(parseInt(`ff${light.slice(1)}`, 16) >>> 0);
    const tone = (t: number) => cssColor(tones.tone(t) >>> 0);
    return {
      tint: tone(STATUS_TONES.tint),
      border: tone(STATUS_TONES.border),
      colour: tone(STATUS_TONES.colour),
      ink: tone(STATUS_TONES.ink),
    };
  };
  const blue = status(palette.blue);
  const green = status(palette.green);
  const red = status(palette.red);
  const amber = status(palette.amber);
  return {
    background: role(MaterialDynamicColors.background),
    surface: role(MaterialDynamicColors.surfaceContainer),
    ink: role(MaterialDynamicColors.onSurface),
    slate: role(MaterialDynamicColors.onSurfaceVariant),
    muted: variant(70),
    faint: variant(40),
    border: role(MaterialDynamicColors.outlineVariant),
    inputBorder: variant(40),
    divider: variant(20),
    white: palette.white,
    onWhite: palette.onWhite,
    blue: blue.colour,
    blueTint: blue.tint,
    green: green.colour,
    greenTint: green.tint,
    greenInk: green.ink,
    red: red.colour,
    redTint: red.tint,
    redBorder: red.border,
    redInk: red.ink,
    amber: amber.colour,
    amberTint: amber.tint,
    amberInk: amber.ink,
    navyInk: blue.ink,
    placeholder: variant(60),
    summaryFill: role(MaterialDynamicColors.surfaceContainerHigh),
    ripple: 'rgba(255, 255, 255, 0.12)',
    shadow: 'rgba(0, 0, 0, 0.6)',
  };
}

/** The toolkit's colour roles that the tonal scheme gives. */
export interface SchemeRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  background: string;
  onBackground: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  elevation: {
    level0: string;
    level1: string;
    level2: string;
    level3: string;
    level4: string;
    level5: string;
  };
}

/** The brand colour as each scheme draws it. */
export interface BrandColours {
  /** The brand as text, icons and outlines on the scheme's surfaces. */
  primary: string;
  primaryArgb: Argb;
  /** The areas filled with the brand under white text (the start screen, the drawer's header). */
  fill: string;
  /** The darker end of the brand's gradient, from the fill. */
  primaryDark: string;
}

export interface ColourScheme {
  dark: boolean;
  roles: SchemeRoles;
  palette: Palette;
  brand: BrandColours;
}

/**
 * The colours of one scheme from the brand colour. In the light one the primary role is exactly
 * the brand colour, on the fixed light palette. In the dark one every role is the dark tonal
 * scheme's: the brand's tone 80 for what is drawn in it on the dark surfaces, and its own hue at
 * no more than tone 30 for its fills.
 */
export function colourScheme(primary: Argb, scheme: SchemeName = 'light'): ColourScheme {
  const dark = scheme === 'dark';
  const source = Hct.fromInt(primary | 0xff000000);
  const tonal = new SchemeTonalSpot(source, dark, 0);
  const role = (c: { getArgb(s: DynamicScheme): number }) => cssColor(c.getArgb(tonal) >>> 0);
  const colours = dark ? darkPalette(tonal) : palette;
  const primaryArgb = dark ? MaterialDynamicColors.primary.getArgb(tonal) >>> 0 : primary;
  const fillArgb = !dark
    ? primary
    : source.tone <= DARK_FILL_TONE
      ? (primary | 0xff000000) >>> 0
      : Hct.from(source.hue, source.chroma, DARK_FILL_TONE).toInt() >>> 0;
  const roles: SchemeRoles = {
    primary: cssColor(primaryArgb),
    onPrimary: role(MaterialDynamicColors.onPrimary),
    primaryContainer: role(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: role(MaterialDynamicColors.onPrimaryContainer),
    secondary: role(MaterialDynamicColors.secondary),
    onSecondary: role(MaterialDynamicColors.onSecondary),
    secondaryContainer: role(MaterialDynamicColors.secondaryContainer),
    onSecondaryContainer: role(MaterialDynamicColors.onSecondaryContainer),
    tertiary: role(MaterialDynamicColors.tertiary),
    onTertiary: role(MaterialDynamicColors.onTertiary),
    tertiaryContainer: role(MaterialDynamicColors.tertiaryContainer),
    onTertiaryContainer: role(MaterialDynamicColors.onTertiaryContainer),
    surface: role(MaterialDynamicColors.surface),
    onSurface: role(MaterialDynamicColors.onSurface),
    surfaceVariant: role(MaterialDynamicColors.surfaceVariant),
    onSurfaceVariant: role(MaterialDynamicColors.onSurfaceVariant),
    background: colours.background,
    onBackground: role(MaterialDynamicColors.onBackground),
    outline: role(MaterialDynamicColors.outline),
    outlineVariant: role(MaterialDynamicColors.outlineVariant),
    inverseSurface: role(MaterialDynamicColors.inverseSurface),
    inverseOnSurface: role(MaterialDynamicColors.inverseOnSurface),
    inversePrimary: role(MaterialDynamicColors.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: role(MaterialDynamicColors.surfaceContainerLow),
      level2: role(MaterialDynamicColors.surfaceContainer),
      level3: role(MaterialDynamicColors.surfaceContainerHigh),
      level4: role(MaterialDynamicColors.surfaceContainerHigh),
      level5: role(MaterialDynamicColors.surfaceContainerHighest),
    },
  };
  return {
    dark,
    roles,
    palette: colours,
    brand: {
      primary: roles.primary,
      primaryArgb,
      fill: cssColor(fillArgb),
      primaryDark: cssColor(darken(fillArgb, 0.18)),
    },
  };
}
