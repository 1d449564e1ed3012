/**
 * The choice of the app's language: "English" and "हिन्दी", each written in its own language
 * whichever is shown, as a radio group of two small chips, narrow enough to sit under the
 * sign-in form. It draws the language it is handed and reports a pick; `useLanguage` binds it.
 */
import { Platform, StyleSheet, View } from 'react-native';

import { type Language, LANGUAGES } from '@/i18n/translate';

import { RadioChip } from './radio-chip';

/** Each language's name in that language: never translated. */
const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

interface LanguageSwitchProps {
  language: Language;
  onChange(language: Language): void;
  /** The group's name for assistive technology, in the language shown ("Language"). */
  label: string;
}

export function LanguageSwitch({ language, onChange, label }: LanguageSwitchProps) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.row}>
      {LANGUAGES.map((choice) => {
        const selected = choice === language;
        const choose = () => {
          if (!selected) onChange(choice);
        };
        return (
          <RadioChip
            key={choice}
            label={LANGUAGE_NAMES[choice]}
            selected={selected}
            onPress={choose}
            {...(Platform.OS === 'web' ? { lang: choice } : {})}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
