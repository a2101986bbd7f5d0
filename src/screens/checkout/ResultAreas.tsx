/*
 * Draws the banners that tell how a payment ended, one for failure and two for success. The
 * successes share one layout with a button to the order list and differ in wording and test id.
 * Nothing here decides which banner applies: the caller mounts the right one, and each hands its
 * text to `useAnnounce` as it renders, so mounting one also announces it.
 */
import { StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import { readOutOnWeb } from '../../ui/a11y';
import { useAnnounce } from '../../ui/announce';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

export const PAY_FAILED_TEXT = 'پرداخت سفارش انجام نشد لطفا مجدد سعی نمایید!';
export const WALLET_SUCCESS_TEXT =
  'مبلغ سفارش شما از اعتبار کیف پول شما کسر و سفارش در صف اجرا قرار گرفت.';
export const PAID_SUCCESS_TEXT = 'سفارش شما با موفقیت پرداخت شد و در صف اجرا قرار گرفت.';
export const ORDERS_BUTTON = 'مشاهده لیست سفارشات';

/**
 * Offers no button of its own; the pay button belongs to `CartPage`, which shows it by a separate
 * flag.
 */
export function PayFailed() {
  useAnnounce(PAY_FAILED_TEXT);
  return (
    <View style={[styles.box, styles.failure]} testID="pay-failed" {...readOutOnWeb}>
      <Text bold style={[styles.text, styles.failureText]}>
        {PAY_FAILED_TEXT}
      </Text>
    </View>
  );
}

export function WalletSuccess() {
  return <Success testID="wallet-success" text={WALLET_SUCCESS_TEXT} />;
}

export function PaidSuccess() {
  return <Success testID="paid-success" text={PAID_SUCCESS_TEXT} />;
}

/**
 * The test id covers the whole area, button included, while `readOutOnWeb` is spread on the text
 * box alone, which keeps the button's label out of it.
 */
function Success({ text, testID }: { text: string; testID: string }) {
  useAnnounce(text);
  return (
    <View style={styles.area} testID={testID}>
      <View style={[styles.box, styles.success]} {...readOutOnWeb}>
        <Text bold style={[styles.text, styles.successText]}>
          {text}
        </Text>
      </View>
      <PrimaryButton
        testID="orders-button"
        iconName="edit"
        label={ORDERS_BUTTON}
        labelSize={15}
        onPress={() => navigator.goTo('OrderListPage')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 10 },
  box: { borderWidth: 1, borderRadius: 10, paddingVertical: 14, paddingHorizontal: 12 },
  text: { textAlign: 'center', fontSize: 14, lineHeight: 24 },
  failure: { borderColor: colors.failureBorder, backgroundColor: colors.failureFill },
  failureText: { color: colors.failureText },
  success: { borderColor: colors.successGreen, backgroundColor: colors.successFill },
  successText: { color: colors.successGreen },
});
