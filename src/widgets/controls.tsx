/**
 * The app's own controls: the app bar, labelled text fields, the busy button and the
 * full-screen spinner. Screens compose these instead of styling toolkit parts themselves.
 */
import {
  forwardRef,
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput as NativeInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, Text, TextInput, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../app-context';
import { useWrapperOffTabOrder } from '../hooks/use-web-keys';
import type { IconName } from '../icons';
import { Fmt } from '../services/format';
import { palette } from '../theme';

/**
 * The white app bar. It lies flat on the content until the content scrolls under it
 * (`scrolled`), when it lifts by half a point.
 */
export function AppBar({
  title,
  onBack,
  actions,
  scrolled = false,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  scrolled?: boolean;
}) {
  const { appBar } = useAppTheme().components;
  const elevation = scrolled ? appBar.scrolledElevation : appBar.elevation;
  // The toolkit's header turns an elevation into a shadow of its own scale; the bar's own box
  // carries the half-point lift instead.
  return (
    <View
      testID="app-bar"
      style={[styles.appBar, { backgroundColor: appBar.background, elevation }, elevation > 0 && styles.appBarLifted]}
    >
      <Appbar.Header elevated={false} style={{ backgroundColor: appBar.background, elevation: 0 }}>
        {onBack ? <AppBarAction icon="arrow-left" label="Back" onPress={onBack} /> : null}
        <Appbar.Content
          title={title}
          titleStyle={{ fontSize: appBar.titleSize, fontWeight: appBar.titleWeight, color: appBar.foreground }}
          style={styles.appBarTitle}
        />
        {actions}
      </Appbar.Header>
    </View>
  );
}

/**
 * An icon button of the app bar, in a box a finger can hit (44 points); with a `tooltip`, that
 * text shows on a long press (or, in the browser, while the pointer rests on it).
 */
export function AppBarAction({
  icon,
  label,
  onPress,
  tooltip,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  tooltip?: string;
}) {
  const { appBar } = useAppTheme().components;
  const action = (
    <Appbar.Action
      icon={icon}
      color={appBar.foreground}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.appBarAction}
    />
  );
  return tooltip === undefined ? action : <WithTooltip title={tooltip}>{action}</WithTooltip>;
}

/**
 * The toolkit's tooltip around a control. In the browser the tooltip's own hover box is a tab
 * stop without a name in front of the control; it is taken out of the keyboard's order, and the
 * control inside it keeps its stop.
 */
function WithTooltip({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<View>(null);
  useWrapperOffTabOrder(box);
  return (
    <View ref={box}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}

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
  return <Text style={[styles.caption, { fontSize: theme.fs(13.5) }]}>{children}</Text>;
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

/** A caption above a filled white input, with its message underneath when it failed its check. */
export const TextField = forwardRef<NativeTextInput, TextFieldProps>(function TextField(props, ref) {
  const theme = useAppTheme();
  const { input } = theme.components;
  const [focused, setFocused] = useState(false);
  const { label, error, blurOnSubmit, autoCapitalize = 'none', autoCorrect = false, lines = 1, ...rest } = props;
  const multiline = lines > 1;
  const webEmail = Platform.OS === 'web' && rest.keyboardType === 'email-address';
  return (
    <View style={styles.field}>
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
          { backgroundColor: input.background, fontSize: theme.fs(15) },
          multiline && { height: lines * theme.fs(22) + 24 },
        ]}
        contentStyle={{ paddingHorizontal: input.padding }}
        placeholderTextColor={palette.placeholder}
        error={Boolean(error)}
      />
      <FieldError message={error} />
    </View>
  );
});

/** The filled button in the brand colour; while busy it shows a small white spinner instead of its label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  style,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { filledButton } = useAppTheme().components;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      buttonColor={filledButton.background}
      textColor={filledButton.foreground}
      style={[
        { borderRadius: filledButton.radius },
        busy && { backgroundColor: filledButton.background, opacity: 0.85 },
        style,
      ]}
      contentStyle={styles.buttonContent}
    >
      {busy ? <ActivityIndicator size={18} color={palette.white} /> : label}
    </Button>
  );
}

/** The pull-to-refresh control of a scrolling view or list, spinning in the brand colour. */
export function useRefreshControl(refreshing: boolean, onRefresh: () => Promise<void>) {
  const theme = useAppTheme();
  return <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[theme.brand.primary]} />;
}

/** A scrolling page with pull-to-refresh in the brand colour; the refresh runs `onRefresh`. */
export function RefreshScroll({
  refreshing,
  onRefresh,
  onScroll,
  contentContainerStyle,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={useRefreshControl(refreshing, onRefresh)}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The scrolling body of a form: it keeps clear of the system's gesture or button area and of the
 * keyboard on iOS, and a tap on a button while the keyboard is up reaches the button.
 */
export function FormScroll({
  children,
  contentStyle,
  onScroll,
}: {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** Told as the content scrolls, so the app bar can lift off it. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const readable = useReadableColumn();
  return (
    <SafeAreaView style={styles.fill} edges={['bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[contentStyle, readable]}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** Wider than this, forms and single records stand in a centred column. */
export const WIDE_LAYOUT = 720;
/** The width of that column: lines of a comfortable length. */
export const READABLE_WIDTH = 560;

/** The width of the dashboard's column on a wide screen: room for its grid of services. */
export const DASHBOARD_WIDTH = 720;

/**
 * The style that centres a form or a record at a readable width on a tablet or a desktop
 * browser (or a page of cards, such as the dashboard, at a width of its own); nothing on a
 * phone, where the content takes the whole width.
 */
export function useReadableColumn(maxWidth: number = READABLE_WIDTH): ViewStyle | null {
  const { width } = useWindowDimensions();
  if (width <= WIDE_LAYOUT) return null;
  return maxWidth === READABLE_WIDTH ? styles.readable : { ...styles.readable, maxWidth };
}

/** The standard circular spinner, centred in the space it is given. */
export function CenteredSpinner() {
  const theme = useAppTheme();
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={theme.brand.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  appBar: { zIndex: 1 },
  appBarAction: { width: 44, height: 44, margin: 4 },
  appBarTitle: { alignItems: 'flex-start' },
  // Android draws the elevation itself; elsewhere a hairline shadow stands for it.
  appBarLifted: Platform.select({
    android: {},
    default: { boxShadow: '0px 0.5px 1px rgba(15, 23, 42, 0.18)' },
  }),
  field: { marginBottom: 14 },
  caption: { color: palette.slate, fontWeight: '600', marginBottom: 6 },
  input: { minHeight: 48 },
  helper: { paddingHorizontal: 2 },
  buttonContent: { height: 48 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
