// One screen, mounted alone: a test of a screen draws that screen under a stack of its own, with
// the providers the app root gives every screen (safe area, theme, toolkit, the root's actions
// and the message host), and fakes only that screen's calls. The other screens of the stack are
// stand-ins, unless the test follows the screen onto one of them and asks for it to be drawn.
// The whole app, booted, is for the tests of a journey (see render-app.tsx).
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppRoot, AppRootContext, LeadingInContext, ThemeContext } from '../src/app-context';
import { Icon, type IconName } from '../src/icons';
import { toNavigationTheme } from '../src/main';
import { navigationRef, type RootStackParamList, type RouteName, signOutToLogin } from '../src/navigation';
import type { Brand } from '../src/records/brand';
import { AddMoneyScreen } from '../src/screens/add-money';
import { DashboardScreen } from '../src/screens/dashboard';
import { LoginScreen } from '../src/screens/login';
import { NotificationsScreen } from '../src/screens/notifications';
import { ProfileScreen } from '../src/screens/profile';
import { RegisterScreen } from '../src/screens/register';
import { ServiceFormScreen } from '../src/screens/service-form';
import { AppShell } from '../src/screens/shell';
import { SplashScreen } from '../src/screens/splash';
import { SupportScreen } from '../src/screens/support';
import { TransactionDetailScreen } from '../src/screens/transaction-detail';
import { TransactionsScreen } from '../src/screens/transactions';
import { WalletScreen } from '../src/screens/wallet';
import { Session } from '../src/services/session';
import { AppTheme, type Argb, DEFAULT_PRIMARY } from '../src/theme';
import { MessageHost } from '../src/widgets/messages';
import { currentFake } from './fake-api';
import { restore, type Stored } from './stores';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screens of the stack, as the app root registers them. */
const SCREENS: Record<RouteName, ComponentType> = {
  Splash: SplashScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  Shell: AppShell,
  ServiceForm: ServiceFormScreen,
  TransactionDetail: TransactionDetailScreen,
  AddMoney: AddMoneyScreen,
  Notifications: NotificationsScreen,
  Support: SupportScreen,
};

/** The screens that lead in: no session is there to end, so their messages offer no "Sign in". */
const LEADING_IN: readonly RouteName[] = ['Login', 'Register'];

function leadingIn({ children }: { children: ReactElement }) {
  return <LeadingInContext.Provider value>{children}</LeadingInContext.Provider>;
}

function ignoreChrome(): void {}

function DashboardTab() {
  return <DashboardScreen onChrome={ignoreChrome} />;
}

function HistoryTab() {
  return <TransactionsScreen />;
}

/** The shell's tabs, each drawn alone in the shell's place. */
const TABS = {
  home: { index: 0, screen: DashboardTab },
  wallet: { index: 1, screen: WalletScreen },
  history: { index: 2, screen: HistoryTab },
  profile: { index: 3, screen: ProfileScreen },
} satisfies Record<string, { index: number; screen: ComponentType }>;

export type TabName = keyof typeof TABS;

/** What a stand-in for a screen that is not drawn shows. */
export function standIn(route: RouteName): string {
  return `Stand-in for ${route}`;
}

function StandIn() {
  return <Text>{standIn(useRoute().name as RouteName)}</Text>;
}

/** A screen of the stack with what it was opened with. */
export type Opened = { [R in RouteName]: { route: R; params?: RootStackParamList[R] } }[RouteName];

export interface MountOptions {
  /** The device's stores as a previous run left them (the session, the brand). */
  stored?: Stored;
  /** The screen the mounted one was opened on top of (a stand-in unless `draw` names it). */
  over?: Opened;
  /** The other screens the test follows the mounted one onto, drawn as they are. */
  draw?: readonly RouteName[];
}

const PAPER_SETTINGS = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <Icon name={name as IconName} color={color} size={size} />
  ),
};

interface Mount {
  stack: Opened[];
  components: Partial<Record<RouteName, ComponentType>>;
  drawn: ReadonlySet<RouteName>;
}

function MountedScreen({ stack, components, drawn }: Mount) {
  const [primary, setPrimary] = useState<Argb>(() =>
    AppTheme.parse(Session.brandRecord.primary_color, DEFAULT_PRIMARY),
  );
  const root = useMemo<AppRoot>(
    () => ({
      applyBrand: (brand: Brand) => setPrimary((p) => AppTheme.parse(brand.primary_color, p)),
      signInAgain: () => void signOutToLogin(),
    }),
    [],
  );
  const { fontScale } = useWindowDimensions();
  const theme = useMemo(() => AppTheme.build(primary, fontScale), [primary, fontScale]);
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  const [initialState] = useState(() => ({
    index: stack.length - 1,
    routes: stack.map(({ route, params }) => ({ name: route, params })),
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppRootContext.Provider value={root}>
          <ThemeContext.Provider value={theme}>
            <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
              <NavigationContainer ref={navigationRef} theme={navigationTheme} initialState={initialState}>
                <Stack.Navigator
                  screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
                >
                  {(Object.keys(SCREENS) as RouteName[]).map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={components[name] ?? (drawn.has(name) ? SCREENS[name] : StandIn)}
                      layout={drawn.has(name) && LEADING_IN.includes(name) ? leadingIn : undefined}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <MessageHost />
            </PaperProvider>
          </ThemeContext.Provider>
        </AppRootContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

let mountedOne = false;

// A screen mounted alone makes only the calls its test answers: one that asks for anything
// else (another screen's data, a call it should not make) fails the test.
afterEach(() => {
  if (!mountedOne) return;
  mountedOne = false;
  const strays = (currentFake()?.unanswered() ?? []).map((r) => `${r.method} ${r.path}`);
  expect(strays).toEqual([]);
});

async function mount(top: Opened, options: MountOptions, components: Mount['components'] = {}) {
  mountedOne = true;
  await restore(options.stored);
  const stack = options.over ? [options.over, top] : [top];
  const drawn = new Set<RouteName>([top.route, ...(options.draw ?? [])]);
  render(<MountedScreen stack={stack} components={components} drawn={drawn} />);
  return screen;
}

/** Mounts one screen of the stack, opened with the given arguments, with the session restored as given. */
export function mountScreen<R extends RouteName>(route: R, params: RootStackParamList[R], options: MountOptions = {}) {
  return mount({ route, params } as Opened, options);
}

/** Mounts one tab of the shell alone, in the shell's place in the stack. */
export function mountTab(tab: TabName, options: Omit<MountOptions, 'over'> = {}) {
  const { index, screen: component } = TABS[tab];
  return mount({ route: 'Shell', params: { tab: index } }, options, { Shell: component });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
