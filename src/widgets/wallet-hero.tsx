/**
 * The wallet's balance on the brand's gradient, with the way to add money.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import { Fmt } from '@/lib/format';
import { palette, themedStyles } from '@/theme';

import { BrandGradient } from './brand';

/** The balance shown; without one (none has been told) the block shows no figure rather than a made-up zero. */
export function WalletHero({ balance, onAddMoney }: { balance: number | undefined; onAddMoney: () => void }) {
  const theme = useAppTheme();
  const t = useT();
  return (
    <BrandGradient style={styles.hero}>
      <View style={styles.heroWatermark}>
        <Icon name={AppIcons.get('wallet')} size={104} color="rgba(255, 255, 255, 0.18)" />
      </View>
      <Text style={[roleStyles(theme).heroLabel, balance === undefined && styles.heroLabelAlone]}>
        {t('wallet.balance')}
      </Text>
      {balance !== undefined ? <Text style={roleStyles(theme).heroAmount}>{Fmt.money(balance)}</Text> : null}
      <Button
        mode="contained"
        onPress={onAddMoney}
        buttonColor={palette.white}
        textColor={theme.brand.fill}
        style={styles.heroButton}
        contentStyle={styles.heroButtonContent}
      >
        {t('common.addMoney')}
      </Button>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  hero: { borderRadius: 14, padding: 20, overflow: 'hidden' },
  heroWatermark: { position: 'absolute', top: -14, right: -18 },
  heroLabel: { color: 'rgba(255, 255, 255, 0.88)' },
  /** Without a figure the button keeps its distance from the caption. */
  heroLabelAlone: { marginBottom: 14 },
  heroAmount: { color: palette.white, fontWeight: '700', marginTop: 4, marginBottom: 14 },
  heroButton: { alignSelf: 'flex-start', borderRadius: 9, elevation: 0, shadowOpacity: 0 },
  heroButtonContent: { paddingHorizontal: 6, minHeight: 44 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  heroLabel: [styles.heroLabel, theme.text.label],
  heroAmount: [styles.heroAmount, theme.text.amountLarge],
}));
