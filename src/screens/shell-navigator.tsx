/**
 * The shell's tabs as a navigator of their own. Which tab is shown is part of the navigation's
 * state, so back from any tab but the first one shows the first one (Android's back key, the
 * browser's back button) and back from the first one leaves the shell; in the browser each tab
 * has an address and an entry of its own (see the web linking).
 *
 * The navigator draws nothing of its own: it hands its frame the tab shown and every tab's screen,
 * all of them mounted at once and kept while the shell lives.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { Fragment, type ReactElement } from 'react';

/** What the frame around the tabs is handed: the index of the tab shown and the tabs' screens, in order. */
export interface ShellTabs {
  shown: number;
  screens: ReactElement[];
}

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> & {
  /** Draws the shell around its tabs. */
  frame: (tabs: ShellTabs) => ReactElement;
};

function ShellNavigator({ id, initialRouteName, children, frame }: ShellNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { id, initialRouteName, children, backBehavior: 'firstRoute' });
  const screens = state.routes.map((route) => <Fragment key={route.key}>{descriptors[route.key]!.render()}</Fragment>);
  return render(frame({ shown: state.index, screens }));
}

type ShellTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof ShellNavigator;
};

export function createShellNavigator<const ParamList extends ParamListBase>(): TypedNavigator<ShellTypeBag<ParamList>> {
  return createNavigatorFactory(ShellNavigator)() as TypedNavigator<ShellTypeBag<ParamList>>;
}
