/*
 * Renders the language switch with a fixed `language` and checks what assistive technology reads,
 * what is drawn and which presses reach `onChange`. The switch keeps no choice of its own, so the
 * checked chip follows the prop alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageSwitch } from './language-switch';

describe('LanguageSwitch', () => {
  it.each([
    ['en', [true, false]],
    ['hi', [false, true]],
  ] as const)('with %s shown, names both languages in their own and checks the one shown', (language, checked) => {
    render(<LanguageSwitch language={language} onChange={() => {}} label="Language" />);
    expect(screen.getByLabelText('Language').props.role).toBe('radiogroup');
    const choices = screen.getAllByRole('radio');
    expect(choices.map((choice) => choice.props.accessibilityLabel)).toEqual(['English', 'हिन्दी']);
    expect(choices.map((choice) => choice.props.accessibilityState?.checked)).toEqual(checked);
    // The label and the drawn text are separate props of the result, so the visible names are
    // looked up as well.
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('हिन्दी')).toBeTruthy();
  });

  it('reports a pick of the other language, and none of the one shown', () => {
    const onChange = jest.fn();
    render(<LanguageSwitch language="en" onChange={onChange} label="Language" />);
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(onChange).not.toHaveBeenCalled();
    // The earlier press left `language` at "en", so this chip is still the unselected one and its
    // press is reported.
    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    expect(onChange).toHaveBeenCalledWith('hi');
  });
});
