/**
 * A labelled text field, its caption and the message under it when it failed its check.
 */
import { type ComponentProps, forwardRef, type ReactNode, useCallback, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  TextInput as NativeInput,
  type TextInput as NativeTextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { Fmt } from '@/lib/format';
import { themedStyles } from '@/theme';

import { useMessageMark } from './form-room';

/** The keyboard of an e-mail address field (see `TextField` for the web). */
export const EMAIL_KEYBOARD: KeyboardTypeOptions = 'email-address';

type InputRenderer = NonNullable<ComponentProps<typeof TextInput>['render']>;

/**
 * The web's input of an e-mail address field: a plain text input that asks for the e-mail
 * keyboard through `inputmode`. A browser's e-mail input (what the toolkit makes of the e-mail
 * keyboard) drops the spaces around its value by itself, and the text must stay as typed.
 */
function WebEmailInput({ ref, ...props }: Parameters<InputRenderer>[0]) {
  const own = useCallback(
    (node: NativeTextInput | null) => {
      // On the web the input's node is the DOM element itself.
      (node as unknown as Partial<HTMLElement> | null)?.setAttribute?.('inputmode', 'email');
      ref(node);
    },
    [ref],
  );
  return <NativeInput {...props} keyboardType="default" ref={own} />;
}

const renderWebEmail: InputRenderer = (props) => <WebEmailInput {...props} />;

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** Letters stay as typed unless a field asks for capitals. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** Off unless a field of free prose asks for it: codes, numbers and addresses must not change. */
  autoCorrect?: boolean;
  maxLength?: number;
  returnKeyType?: 'next' | 'done' | 'go' | 'send';
  onSubmitEditing?: () => void;
  blurOnSubmit?: boolean;
  right?: ReactNode;
  /** What the field holds, for the system's autofill and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
  /** More than one makes a multi-line input this many lines tall; longer text scrolls inside it. */
  lines?: number;
  /** False shows the text without letting it be changed (a form that has been sent for good). */
  editable?: boolean;
}

/** The semi-bold caption above a form control. */
export function FieldCaption({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={captionStyle(theme)}>{children}</Text>;
}

/** The message under a control that failed its check; nothing when it passed. */
export function FieldError({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <HelperText type="error" visible style={styles.helper}>
      {Fmt.unbroken(message)}
    </HelperText>
  );
}

/** A caption above a filled input, with its message underneath when it failed its check. */
export const TextField = forwardRef<NativeTextInput, TextFieldProps>(function TextField(props, ref) {
  const theme = useAppTheme();
  const { input } = theme.components;
  const [focused, setFocused] = useState(false);
  const { label, error, blurOnSubmit, autoCapitalize = 'none', autoCorrect = false, lines = 1, ...rest } = props;
  const multiline = lines > 1;
  const webEmail = Platform.OS === 'web' && rest.keyboardType === 'email-address';
  const box = useMessageMark(error);
  return (
    <View ref={box} style={styles.field}>
      <FieldCaption>{label}</FieldCaption>
      <TextInput
        ref={ref}
        {...rest}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        mode="outlined"
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        submitBehavior={blurOnSubmit === false ? 'submit' : undefined}
        outlineColor={input.borderColor}
        activeOutlineColor={input.focusedBorderColor}
        outlineStyle={{
          borderRadius: input.radius,
          borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
        }}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        render={webEmail ? renderWebEmail : undefined}
        style={[
          styles.input,
          { backgroundColor: input.background, fontSize: theme.text.bodyLarge.fontSize },
          // Each line of the input's 15-point text takes 22 points, at any text scale.
          multiline && { height: (lines * theme.text.bodyLarge.fontSize * 22) / 15 + 24 },
        ]}
        contentStyle={{ paddingHorizontal: input.padding }}
        placeholderTextColor={theme.palette.placeholder}
        error={Boolean(error)}
      />
      <FieldError message={error} />
    </View>
  );
});

const captionStyle = themedStyles((theme) => [styles.caption, theme.text.label, { color: theme.palette.slate }]);

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  caption: { fontWeight: '600', marginBottom: 6 },
  input: { minHeight: 48 },
  helper: { paddingHorizontal: 2 },
});
