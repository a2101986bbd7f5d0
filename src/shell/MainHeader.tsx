/*
 * Draws a row with a logo image and the wallet, whose balance and loading flag both come in as
 * props. While the flag is set a small loader takes the balance's place, and the label read aloud
 * makes the same choice, so the two stay in step.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Shown } from '../service/endpoints';
import { BUSY_LABEL, readAsOne } from '../ui/a11y';
import { SmallLoader } from '../ui/Loaders';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export const LOGO_LABEL = 'نیوارو';
const WALLET_LABEL = 'کیف پول:';

/**
 * With balanceLoading false, an undefined balance draws an empty value and is read aloud as the
 * label with nothing after it.
 */
type Props = { balanceLoading: boolean; balance: Shown | undefined };

/** Above every tab: the logo at the right, the wallet balance at the left. */
export function MainHeader({ balanceLoading, balance }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <Image
        source={require('../../assets/header-logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={LOGO_LABEL}
      />
      <View
        style={styles.wallet}
        testID="wallet"
        {...readAsOne(`${WALLET_LABEL} ${balanceLoading ? BUSY_LABEL : String(balance ?? '')}`)}
      >
        <Text bold style={styles.walletLabel}>
          {WALLET_LABEL}
        </Text>
        {balanceLoading ? (
          <SmallLoader testID="wallet-loader" />
        ) : (
          <Text bold style={styles.balance} testID="wallet-balance">
            {balance}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The logo is the bar's first child, so it stands at the right only where the layout runs right to
 * left.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  logo: { width: 120, height: 30 },
  wallet: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  walletLabel: { color: colors.black, fontSize: 14 },
  balance: { color: colors.primary, fontSize: 14 },
});
