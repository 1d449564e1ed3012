/**
 * The app bar and its icon actions.
 */
import { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { type IconName } from '@/icons';
import { themedStyles } from '@/theme';

import { type TooltipTriggers, useTooltip } from './tooltip';

/**
 * The app bar, in the scheme's surface colour. It lies flat on the content until the content scrolls under it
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
  const theme = useAppTheme();
  const { appBar } = theme.components;
  const t = useT();
  const elevation = scrolled ? appBar.scrolledElevation : appBar.elevation;
  // The toolkit's header turns an elevation into a shadow of its own scale; the bar's own box
  // carries the half-point lift instead.
  return (
    <View
      testID="app-bar"
      style={[styles.appBar, { backgroundColor: appBar.background, elevation }, elevation > 0 && lifted(theme)]}
    >
      <Appbar.Header elevated={false} style={{ backgroundColor: appBar.background, elevation: 0 }}>
        {onBack ? <AppBarAction icon="arrow-left" label={t('common.back')} onPress={onBack} /> : null}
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
 * text shows on a long press, while the pointer rests on it and (in the browser) while the
 * keyboard's focus is on it, one action's tooltip at a time.
 */
interface ActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  tooltip?: string;
}

export function AppBarAction({ tooltip, ...action }: ActionProps) {
  if (tooltip !== undefined) return <TooltipAction {...action} tooltip={tooltip} />;
  return <ActionButton {...action} />;
}

function TooltipAction({ tooltip, ...action }: ActionProps & { tooltip: string }) {
  const { anchor, triggers, tip } = useTooltip(tooltip);
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <ActionButton {...action} triggers={triggers} />
      </View>
      {tip}
    </>
  );
}

function ActionButton({
  icon,
  label,
  onPress,
  triggers,
}: Omit<ActionProps, 'tooltip'> & { triggers?: TooltipTriggers }) {
  const { appBar } = useAppTheme().components;
  return (
    <Appbar.Action
      icon={icon}
      color={appBar.foreground}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.appBarAction}
      {...triggers}
    />
  );
}

const styles = StyleSheet.create({
  appBar: { zIndex: 1 },
  appBarAction: { width: 44, height: 44, margin: 4 },
  appBarTitle: { alignItems: 'flex-start' },
});

/** Android draws the elevation itself; elsewhere a hairline shadow stands for it. */
const lifted = themedStyles((theme) =>
  Platform.select({ android: {}, default: { boxShadow: `0px 0.5px 1px ${theme.palette.shadow}` } }),
);
