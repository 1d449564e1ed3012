import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** A colour as a 32-bit ARGB number (alpha in the high byte). */
export type Argb = number;

export const DEFAULT_PRIMARY: Argb = 0xff2563eb;

/** The fixed colours of the app's look; only the primary colour follows the brand. */
export const palette = {
  background: '#F7F8FC',
  ink: '#0F172A',
  slate: '#334155',
  muted: '#64748B',
  faint: '#CBD5E1',
  border: '#E9EDF5',
  inputBorder: '#DBE2EE',
  divider: '#F1F5F9',
  white: '#FFFFFF',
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
} as const;

export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.3;

export function clampTextScale(deviceScale: number): number {
  if (!Number.isFinite(deviceScale) || deviceScale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, deviceScale));
}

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
  /** The brand colour exactly as given, and its shades. */
  brand: { primary: string; primaryArgb: Argb; primaryDark: string };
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

function build(primary: Argb, deviceTextScale = 1): AppThemeData {
  const scheme = new SchemeTonalSpot(Hct.fromInt(primary | 0xff000000), false, 0);
  const role = (c: { getArgb(s: SchemeTonalSpot): number }) => cssColor(c.getArgb(scheme) >>> 0);
  const primaryCss = cssColor(primary);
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

  const base = configureFonts({ config: { fontFamily: FONT_FAMILY } });
  const fonts = Object.fromEntries(
    Object.entries(base).map(([key, type]) => [
      key,
      'fontSize' in type ? { ...type, fontSize: fs(type.fontSize), lineHeight: fs(type.lineHeight) } : type,
    ]),
  ) as MD3Theme['fonts'];

  return {
    ...MD3LightTheme,
    fonts,
    roundness: 2.5,
    colors: {
      ...MD3LightTheme.colors,
      primary: primaryCss,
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
      background: palette.background,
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
    },
    brand: { primary: primaryCss, primaryArgb: primary, primaryDark: cssColor(darken(primary, 0.18)) },
    background: palette.background,
    textScale,
    fs,
    text,
    components: {
      appBar: {
        background: palette.white,
        foreground: palette.ink,
        elevation: 0,
        scrolledElevation: 0.5,
        titleSize: text.title.fontSize,
        titleWeight: '600',
        titleAlign: 'start',
      },
      card: {
        background: palette.white,
        radius: 14,
        borderWidth: 1,
        borderColor: palette.border,
        margin: 0,
        elevation: 0,
      },
      input: {
        background: palette.white,
        radius: 10,
        borderWidth: 1,
        borderColor: palette.inputBorder,
        focusedBorderWidth: 1.6,
        focusedBorderColor: primaryCss,
        labelSize: fs(14),
        labelColor: palette.muted,
        padding: 14,
      },
      filledButton: { background: primaryCss, foreground: palette.white, radius: 10 },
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
