/*
 * Renders the language switch beside a translated text and checks that a pick changes the text,
 * the checked option and the stored choice. The switch and the text share no props: they meet only
 * in the app-wide language, so each test has to leave that as it found it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hi } from '@/i18n/hi';
import { AppLanguage } from '@/i18n/language';
import { useT } from '@/i18n/use-t';
import { LanguageSwitch } from '@/widgets/language-switch';

import { useLanguage } from './use-language';

/** A switch bound to the app's language, above a text of the app's own. */
function Switched() {
  const { language, setLanguage } = useLanguage();
  const t = useT();
  return (
    <>
      <LanguageSwitch language={language} onChange={setLanguage} label="Language" />
      <Text>{t('common.tryAgain')}</Text>
    </>
  );
}

afterEach(async () => {
  await AppLanguage.set('en');
  // Cleared after the language is set back, since a pick is stored too and could otherwise outlast
  // the test.
  await AsyncStorage.clear();
});

it('a pick of the switch redraws the texts in that language and keeps it', async () => {
  render(<Switched />);
  expect(screen.getByText('Try again')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
  // Waits with `findByText`, because `setLanguage` returns before the change has gone through.
  expect(await screen.findByText(hi['common.tryAgain'])).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'हिन्दी', checked: true })).toBeTruthy();
  expect(await AsyncStorage.getItem('app_language')).toBe('hi');

  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  expect(await screen.findByText('Try again')).toBeTruthy();
});
