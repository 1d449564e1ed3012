/**
 * The choice of the app's language: "English" and "हिन्दी", each written in its own language
 * whichever is shown, as a radio group of two small chips, narrow enough to sit under the
 * sign-in form. It draws the language it is handed and reports a pick; `useLanguage` binds it.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app-context';
import { radioKeys } from '@/hooks/list-keys';
import { type Language, LANGUAGES } from '@/i18n/translate';
import { palette, themedStyles } from '@/theme';

/** Each language's name in that language: never translated. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

export interface LanguageSwitchProps {
  language: Language;
  onChange(language: Language): void;
  /** The group's name for assistive technology, in the language shown ("Language"). */
  label: string;
}

/** The browser reads each name in its own language; a phone has no such attribute. */
function langOf(language: Language): object {
  return Platform.OS === 'web' ? { lang: language } : {};
}

export function LanguageSwitch({ language, onChange, label }: LanguageSwitchProps) {
  const theme = useAppTheme();
  const text = roleStyles(theme);
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.row}>
      {LANGUAGES.map((choice) => {
        const selected = choice === language;
        const choose = () => {
          if (!selected) onChange(choice);
        };
        return (
          <Pressable
            key={choice}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={LANGUAGE_NAMES[choice]}
            onPress={choose}
            {...radioKeys(choose)}
            style={styles.box}
          >
            <View
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.brand.primary }
                  : styles.idle,
              ]}
            >
              <Text style={selected ? text.selected : text.idle} {...langOf(choice)}>
                {LANGUAGE_NAMES[choice]}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  // The chip keeps its 32 points; the box around it takes the tap.
  box: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, height: 32, justifyContent: 'center' },
  idle: { backgroundColor: palette.white, borderColor: palette.inputBorder },
  name: { fontWeight: '600' },
});

const roleStyles = themedStyles((theme) => ({
  idle: [styles.name, theme.text.label, { color: palette.slate }],
  selected: [styles.name, theme.text.label, { color: theme.brand.primary }],
}));
