/*
 * Checks how a brand colour becomes a theme: its text is parsed into a 32-bit ARGB number, the
 * theme is built from that number, and font sizes are corrected for the device's text scale. The
 * build tests share one theme, made at scale 1 in the light scheme, and read it without changing
 * it. The scale tests build a second theme from the same colour and hold its sizes against the
 * first.
 */
import { AppTheme, clampTextScale, cssColor, darken, DEFAULT_PRIMARY, TEXT_ROLE_SIZES } from './theme';

describe('AppTheme.parse', () => {
  const fallback = 0xff123456;
  it.each([
    ['six digits are opaque', '2563EB', 0xff2563eb],
    ['spaces, "#" and lower case read like the six digits alone', '  #2563eb ', 0xff2563eb],
    ['every "#" is removed', '#25#63EB', 0xff2563eb],
    ['eight digits carry their own alpha', '802563EB', 0x802563eb],
    ['three digits are read as they are (alpha 0)', 'fff', 0x00000fff],
    ['only the low 32 bits count', '1FF2563EB', 0xff2563eb],
    ['a colour name gives the fallback', 'blue', fallback],
    ['other letters give the fallback', '#12345G', fallback],
    ['empty text gives the fallback', '', fallback],
    ['only "#" gives the fallback', '#', fallback],
    ['none gives the fallback', undefined, fallback],
    ['null gives the fallback', null, fallback],
  ])('%s', (_name, input, expected) => {
    // For '1FF2563EB' the nine digits are cut to the last eight, FF2563EB; '#12345G' gets its FF
    // prefix as six characters and only then fails the digit test.
    expect(AppTheme.parse(input, fallback)).toBe(expected);
  });
});

describe('AppTheme.build', () => {
  const primary = 0xff0f766e;
  const theme = AppTheme.build(primary);

  it('keeps the primary role exactly the brand colour and derives the others from it', () => {
    expect(theme.colors.primary).toBe('#0F766E');
    const other = AppTheme.build(DEFAULT_PRIMARY);
    expect(other.colors.primary).toBe('#2563EB');
    expect(other.colors.primaryContainer).not.toBe(theme.colors.primaryContainer);
    expect(theme.colors.onPrimary).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('sets the fixed look of every control', () => {
    expect(theme.background).toBe('#F7F8FC');
    expect(theme.components).toEqual({
      appBar: {
        background: '#FFFFFF',
        foreground: '#0F172A',
        elevation: 0,
        scrolledElevation: 0.5,
        titleSize: 19,
        titleWeight: '600',
        titleAlign: 'start',
      },
      card: { background: '#FFFFFF', radius: 14, borderWidth: 1, borderColor: '#E9EDF5', margin: 0, elevation: 0 },
      input: {
        background: '#FFFFFF',
        radius: 10,
        borderWidth: 1,
        borderColor: '#DBE2EE',
        focusedBorderWidth: 1.6,
        focusedBorderColor: '#0F766E',
        labelSize: 14,
        labelColor: '#64748B',
        padding: 14,
      },
      filledButton: { background: '#0F766E', foreground: '#FFFFFF', radius: 10 },
      outlinedButton: {
        foreground: '#334155',
        borderWidth: 1,
        borderColor: '#E9EDF5',
        radius: 10,
        height: 48,
        fullWidth: true,
      },
      divider: { color: '#F1F5F9', thickness: 1, space: 1 },
      snackbar: { floating: true, radius: 10 },
    });
  });

  it('darkens the brand 18% towards black for gradients', () => {
    // The first check ties the gradient colour to the shared helpers; the second pins the result,
    // so a change inside those helpers shows too.
    expect(theme.brand.primaryDark).toBe(cssColor(darken(primary, 0.18)));
    // 0x0F * 0.82 = 12.3, 0x76 * 0.82 = 96.76, 0x6E * 0.82 = 90.2
    expect(theme.brand.primaryDark).toBe('#0C615A');
  });

  it.each([
    [2.0, 1.3],
    [0.5, 0.85],
    [1.1, 1.1],
  ])('renders a device text scale of %s at %s', (device, clamped) => {
    // At a device scale of 2 the correction is 1.3 / 2 = 0.65, so fs(20) gives 13, which the
    // platform draws at 26, that is 20 * 1.3.
    const scaled = AppTheme.build(primary, device);
    expect(scaled.textScale).toBe(clamped);
    // The platform multiplies every size by the device scale again.
    expect(scaled.fs(20) * device).toBeCloseTo(20 * clamped, 1);
    expect(scaled.fonts.bodyLarge.fontSize * device).toBeCloseTo(theme.fonts.bodyLarge.fontSize * clamped, 1);
    for (const [role, size] of Object.entries(TEXT_ROLE_SIZES)) {
      const style = scaled.text[role as keyof typeof TEXT_ROLE_SIZES];
      expect(style.fontSize * device).toBeCloseTo(size.fontSize * clamped, 1);
      // Only some roles have a line height; where one is due, the fallback to 0 below makes a
      // missing one fail.
      if (size.lineHeight !== undefined)
        expect((style.lineHeight ?? 0) * device).toBeCloseTo(size.lineHeight * clamped, 1);
    }
  });

  it('treats a broken device scale as 1', () => {
    // Math.min and Math.max pass NaN on, and 0 would be lifted to 0.85, so both need the early
    // return.
    expect(clampTextScale(Number.NaN)).toBe(1);
    expect(clampTextScale(0)).toBe(1);
  });
});
