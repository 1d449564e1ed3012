import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, useColorScheme, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppRoot, AppRootContext, LeadingInContext, ThemeContext } from './app-context';
import { useStillMounted } from './hooks/use-still-mounted';
import { AppLanguage } from './i18n/language';
import { AppIcons, Icon, type IconName } from './icons';
import { navigationRef, type RootStackParamList, signOutToLogin, webLinking } from './navigation';
import { onDemandScreens as onDemand, prefetchOnDemandScreens } from './on-demand-screens';
import type { Brand } from './records/brand';
import { LockGate } from './screens/lock';
import { LoginScreen } from './screens/login';
import { AppShell } from './screens/shell';
import { SplashScreen } from './screens/splash';
import { AppLock } from './services/app-lock';
import { BannerShape } from './services/banner-shape';
import { Network } from './services/network';
import { Session } from './services/session';
import { Submissions } from './services/submissions';
import { AppTheme, type AppThemeData, type Argb, DEFAULT_PRIMARY, mix, palette, type SchemeName } from './theme';
import { KeyboardRoom } from './widgets/keyboard-room';
import { MessageHost } from './widgets/messages';
import { UpdateNotice } from './widgets/update-notice';

export const THEME_ANIMATION_MS = 200;

/** The toolkit draws its icons (the eye, app bar actions, the tab bar) as the app's own: hidden from assistive technology. */
const PAPER_SETTINGS = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <Icon name={name as IconName} color={color} size={size} />
  ),
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Around a screen that leads in: no session is there to end, so its messages offer no "Sign in". */
function leadingIn({ children }: { children: ReactElement }) {
  return <LeadingInContext.Provider value>{children}</LeadingInContext.Provider>;
}

function initialPrimary(): Argb {
  return AppTheme.parse(Session.brandRecord.primary_color, DEFAULT_PRIMARY);
}

/**
 * Animates the displayed primary colour towards the target over the theme animation time,
 * rebuilding the theme once per frame.
 */
function useAnimatedPrimary(target: Argb): Argb {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      const next = t >= 1 ? target : mix(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);
  return shown;
}

export interface ZentariAppProps {
  /** The first screen; the splash unless a test starts elsewhere. */
  initialRoute?: keyof RootStackParamList;
  initialParams?: object;
}

export function ZentariApp({ initialRoute = 'Splash', initialParams }: ZentariAppProps = {}) {
  const [primary, setPrimary] = useState<Argb>(initialPrimary);
  const primaryRef = useRef(primary);
  const stillMounted = useStillMounted();

  const applyBrand = useCallback(
    (brand: Brand) => {
      const next = AppTheme.parse(brand.primary_color, primaryRef.current);
      if (next !== primaryRef.current && stillMounted()) {
        primaryRef.current = next;
        setPrimary(next);
      }
    },
    [stillMounted],
  );
  // After the server has ended the sign-in: out the way Logout goes, to the sign-in screen.
  const signInAgain = useCallback(() => void signOutToLogin(stillMounted), [stillMounted]);
  const root = useMemo<AppRoot>(() => ({ applyBrand, signInAgain }), [applyBrand, signInAgain]);

  const { fontScale } = useWindowDimensions();
  // The device's (or the browser's) light or dark setting, followed as it changes.
  const scheme: SchemeName = useColorScheme() === 'dark' ? 'dark' : 'light';
  const shownPrimary = useAnimatedPrimary(primary);
  const theme = useMemo(() => AppTheme.build(shownPrimary, fontScale, scheme), [shownPrimary, fontScale, scheme]);
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  useFocusRingColour(theme.palette.ink);
  const title = Session.brandName;
  // A test may open the app on another screen than the splash, with that screen's arguments.
  const paramsOf = <R extends keyof RootStackParamList>(route: R) =>
    initialRoute === route ? (initialParams as RootStackParamList[R]) : undefined;

  const app = (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardRoom>
        <SafeAreaProvider>
          <AppRootContext.Provider value={root}>
            <ThemeContext.Provider value={theme}>
              <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
                <NavigationContainer
                  ref={navigationRef}
                  linking={Platform.OS === 'web' ? webLinking : undefined}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => title }}
                  onReady={prefetchOnDemandScreens}
                >
                  <Stack.Navigator
                    initialRouteName={initialRoute}
                    screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
                  >
                    <Stack.Screen name="Splash" component={SplashScreen} />
                    <Stack.Screen name="Login" component={LoginScreen} layout={leadingIn} />
                    <Stack.Screen name="Register" getComponent={onDemand.Register} layout={leadingIn} />
                    <Stack.Screen name="Shell" component={AppShell} initialParams={paramsOf('Shell')} />
                    <Stack.Screen
                      name="ServiceForm"
                      getComponent={onDemand.ServiceForm}
                      initialParams={paramsOf('ServiceForm')}
                    />
                    <Stack.Screen
                      name="TransactionDetail"
                      getComponent={onDemand.TransactionDetail}
                      initialParams={paramsOf('TransactionDetail')}
                    />
                    <Stack.Screen name="AddMoney" getComponent={onDemand.AddMoney} />
                    <Stack.Screen name="Notifications" getComponent={onDemand.Notifications} />
                    <Stack.Screen name="Support" getComponent={onDemand.Support} />
                  </Stack.Navigator>
                </NavigationContainer>
                <UpdateNotice />
                <MessageHost />
                <StatusBar style={theme.dark ? 'light' : 'dark'} />
              </PaperProvider>
            </ThemeContext.Provider>
          </AppRootContext.Provider>
        </SafeAreaProvider>
      </KeyboardRoom>
    </GestureHandlerRootView>
  );
  // With the lock on, the lock screen stands over all of it (dialogs and messages included).
  return (
    <LockGate theme={theme} onSignOut={signOutFromLock}>
      {app}
    </LockGate>
  );
}

/** Sign-out from the lock screen: the app under it may not have been built yet. */
function signOutFromLock(): Promise<void> {
  return signOutToLogin();
}

/** The navigation's own colours, from the app's theme. */
export function toNavigationTheme(theme: AppThemeData): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationDefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.brand.primary,
      background: theme.background,
      card: theme.components.appBar.background,
      text: theme.components.appBar.foreground,
      border: theme.components.divider.color,
    },
  };
}

/**
 * A ring around whatever the keyboard has focused, in the browser; pointer taps draw none. A
 * field marked to show its focus on the box around it draws no ring of its own; a box marked to
 * draw the ring of what it holds (the banner strip, which clips its pages) draws it round itself.
 * The ring is drawn in the scheme's main text colour.
 */
const focusRingCss = (colour: string) =>
  `:focus-visible { outline: 2px solid ${colour} !important; outline-offset: 2px; border-radius: 4px; }` +
  ' [data-focus-ring="box"]:focus-visible { outline: none !important; }' +
  ` [data-focus-ring="around"]:has(:focus-visible) { outline: 2px solid ${colour}; outline-offset: 2px; }`;

let focusRing: HTMLStyleElement | null = null;

function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  focusRing = document.createElement('style');
  focusRing.textContent = focusRingCss(palette.ink);
  document.head.appendChild(focusRing);
}

/** Keeps the focus ring in the colour of the scheme shown. */
function useFocusRingColour(colour: string): void {
  useEffect(() => {
    if (focusRing !== null) focusRing.textContent = focusRingCss(colour);
  }, [colour]);
}

/**
 * The browser has no native animation driver: every animation runs on the JavaScript one. The
 * toolkit asks for the native driver throughout, which react-native-web answers by falling back
 * with a warning on the console at every page load; on the web the request is dropped before it
 * gets there, so the animations run exactly as before and nothing is printed.
 */
function runAnimationsOnJs(): void {
  if (Platform.OS !== 'web') return;
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay' | 'event',
    (...args: unknown[]) => unknown
  >;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...(config as object), useNativeDriver: false });
  }
  const event = animated.event;
  animated.event = (mapping, config) => event(mapping, { ...(config as object), useNativeDriver: false });
}

/** The process entry point: restores the stored session, then shows the app root. */
export function main(): void {
  installFocusRing();
  runAnimationsOnJs();
  // The connection is known from the start: a payment asked for offline is never tried.
  Network.start();
  // Restoring starts at once; the root waits for it. A store that cannot be read restores nothing.
  // The icon font loads alongside; one that fails to load leaves the icons blank, nothing more.
  // The lock's setting is read once the sign-in it belongs to is known. The kept language, and its
  // texts, are there before the first screen draws, and so are the banner pictures' proportions.
  const restoring = Promise.all([
    AppLanguage.init(),
    Session.init()
      .catch(() => undefined)
      .then(() => AppLock.init())
      .catch(() => undefined),
    Submissions.init().catch(() => undefined),
    AppIcons.loadFont().catch(() => undefined),
    BannerShape.init(),
  ]);

  function Entry() {
    const [restored, setRestored] = useState(false);
    useEffect(() => {
      let live = true;
      void restoring.then(() => {
        if (live) setRestored(true);
      });
      return () => {
        live = false;
      };
    }, []);
    // Nothing is shown before the stored token, user and brand are in memory.
    return restored ? <ZentariApp /> : null;
  }

  registerRootComponent(Entry);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
