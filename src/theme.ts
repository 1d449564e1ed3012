import { Platform } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { type Argb, type BrandColours, colourScheme, type Palette, type SchemeName } from './scheme';

export { type Argb, cssColor, darken, DEFAULT_PRIMARY, mix, type Palette, palette, type SchemeName } from './scheme';

export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.3;

export function clampTextScale(deviceScale: number): number {
  if (!Number.isFinite(deviceScale) || deviceScale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, deviceScale));
}

const FONT_FAMILY = Platform.select({
  android: 'Roboto',
  ios: 'System',
  default: 'Roboto, "Helvetica Neue", Arial, sans-serif',
});

/** The look of the app's own controls, derived once per theme. */
export interface ComponentTheme {
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledElevation: number;
    titleSize: number;
    titleWeight: '600';
    titleAlign: 'start';
  };
  card: {
    background: string;
    radius: number;
    borderWidth: number;
    borderColor: string;
    margin: number;
    elevation: number;
  };
  input: {
    background: string;
    radius: number;
    borderWidth: number;
    borderColor: string;
    focusedBorderWidth: number;
    focusedBorderColor: string;
    labelSize: number;
    labelColor: string;
    padding: number;
  };
  filledButton: { background: string; foreground: string; radius: number };
  outlinedButton: {
    foreground: string;
    borderWidth: number;
    borderColor: string;
    radius: number;
    height: number;
    fullWidth: true;
  };
  divider: { color: string; thickness: number; space: number };
  snackbar: { floating: true; radius: number };
}

/** The named sizes of the app's text; each screen picks a role instead of a size. */
export type TextRole =
  | 'amountLarge'
  | 'amount'
  | 'display'
  | 'headline'
  | 'title'
  | 'heading'
  | 'bodyLarge'
  | 'body'
  | 'paragraph'
  | 'label'
  | 'caption'
  | 'small';

/** The size of a text role; usable wherever a text style is. */
export interface RoleStyle {
  readonly fontSize: number;
  readonly lineHeight?: number;
}

/** The points of each text role before the device scale is corrected. */
export const TEXT_ROLE_SIZES: Readonly<Record<TextRole, RoleStyle>> = {
  amountLarge: { fontSize: 32, lineHeight: 40 },
  amount: { fontSize: 30, lineHeight: 38 },
  display: { fontSize: 30 },
  headline: { fontSize: 24 },
  title: { fontSize: 19 },
  heading: { fontSize: 16 },
  bodyLarge: { fontSize: 15 },
  body: { fontSize: 14.5 },
  paragraph: { fontSize: 13.5, lineHeight: 20 },
  label: { fontSize: 13.5 },
  caption: { fontSize: 12 },
  small: { fontSize: 11.5 },
};

export interface AppThemeData extends MD3Theme {
  /** The brand colour as this scheme draws it: exactly as given in the light one. */
  brand: BrandColours;
  /** Which scheme this theme draws. */
  scheme: SchemeName;
  /** The named colours of this scheme. */
  palette: Readonly<Palette>;
  /** The screen background. */
  background: string;
  /** The device text scale after clamping; font sizes below are already corrected for it. */
  textScale: number;
  /** A font size written in points, corrected so the device scale ends up clamped. */
  fs(size: number): number;
  /** The text roles, their sizes already corrected for the device scale; built once per theme. */
  text: Readonly<Record<TextRole, RoleStyle>>;
  components: ComponentTheme;
}

/**
 * Reads a colour written as hexadecimal digits ("#2563EB", "ff2563eb", " #0a0 "). Six digits
 * are opaque, eight carry their own alpha, any other count is read as it is. Text that is
 * not hexadecimal, or none, gives the fallback.
 */
function parse(text: string | null | undefined, fallback: Argb): Argb {
  if (typeof text !== 'string' || text === '') return fallback;
  let digits = text.replace(/#/g, '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  // Only the low 32 bits count; longer texts keep their last eight digits.
  return parseInt(digits.slice(-8), 16) >>> 0;
}

/**
 * The theme of every screen from the brand colour, the device's text scale and the scheme the
 * device is in.
 */
function build(primary: Argb, deviceTextScale = 1, scheme: SchemeName = 'light'): AppThemeData {
  const colours = colourScheme(primary, scheme);
  const { palette, brand } = colours;
  const base = colours.dark ? MD3DarkTheme : MD3LightTheme;
  const device = Number.isFinite(deviceTextScale) && deviceTextScale > 0 ? deviceTextScale : 1;
  const textScale = clampTextScale(device);
  // The platform multiplies every size by the device scale; this factor turns that into the clamped scale.
  const correction = textScale / device;
  const fs = (size: number) => Math.round(size * correction * 100) / 100;

  const text = Object.fromEntries(
    Object.entries(TEXT_ROLE_SIZES).map(([key, size]) => [
      key,
      Object.freeze(
        size.lineHeight === undefined
          ? { fontSize: fs(size.fontSize) }
          : { fontSize: fs(size.fontSize), lineHeight: fs(size.lineHeight) },
      ),
    ]),
  ) as Record<TextRole, RoleStyle>;

  const configured = configureFonts({ config: { fontFamily: FONT_FAMILY } });
  const fonts = Object.fromEntries(
    Object.entries(configured).map(([key, type]) => [
      key,
      'fontSize' in type ? { ...type, fontSize: fs(type.fontSize), lineHeight: fs(type.lineHeight) } : type,
    ]),
  ) as MD3Theme['fonts'];

  return {
    ...base,
    fonts,
    roundness: 2.5,
    colors: { ...base.colors, ...colours.roles },
    brand,
    scheme,
    palette,
    background: palette.background,
    textScale,
    fs,
    text,
    components: {
      appBar: {
        background: palette.surface,
        foreground: palette.ink,
        elevation: 0,
        scrolledElevation: 0.5,
        titleSize: text.title.fontSize,
        titleWeight: '600',
        titleAlign: 'start',
      },
      card: {
        background: palette.surface,
        radius: 14,
        borderWidth: 1,
        borderColor: palette.border,
        margin: 0,
        elevation: 0,
      },
      input: {
        background: palette.surface,
        radius: 10,
        borderWidth: 1,
        borderColor: palette.inputBorder,
        focusedBorderWidth: 1.6,
        focusedBorderColor: brand.primary,
        labelSize: fs(14),
        labelColor: palette.muted,
        padding: 14,
      },
      filledButton: { background: colours.roles.primary, foreground: colours.roles.onPrimary, radius: 10 },
      outlinedButton: {
        foreground: palette.slate,
        borderWidth: 1,
        borderColor: palette.border,
        radius: 10,
        height: 48,
        fullWidth: true,
      },
      divider: { color: palette.divider, thickness: 1, space: 1 },
      snackbar: { floating: true, radius: 10 },
    },
  };
}

export const AppTheme = { parse, build };

/**
 * Styles that depend on the theme, made once per theme and kept while that theme lives, so a
 * render reads the same objects instead of building new ones.
 */
export function themedStyles<T>(make: (theme: AppThemeData) => T): (theme: AppThemeData) => T {
  const made = new WeakMap<AppThemeData, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme);
      made.set(theme, styles);
    }
    return styles;
  };
}
