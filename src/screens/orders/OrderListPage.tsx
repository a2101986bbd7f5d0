import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { OrderRecord } from '../../service/endpoints';
import { request } from '../../service/request';
import { LargeLoader } from '../../ui/Loaders';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useRevealDelay } from '../../ui/revealDelay';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { useEndReached } from '../../ui/useEndReached';
import { useLatestState } from '../../ui/useLatestState';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { requireSession, showRefusal } from '../../ui/useServiceCall';

import { OrderBox } from './OrderBox';

const SIGNED_OUT_TEXT = ' برای مشاهده لیست سفارشات ابتدا وارد حساب کاربری خود شوید.';
const SIGN_IN_LABEL = 'ورود - ثبت نام';

type OrdersState = {
  /** A page reply has been shown: the first loading indicator is gone for good. */
  pageArrived: boolean;
  signedOut: boolean;
  footer: boolean;
  nextPage: number;
  orders: OrderRecord[];
  endMark: boolean;
  /** Counts the pages applied, so the list can tell new content from its footer coming back. */
  landed: number;
};

const INITIAL: OrdersState = {
  pageArrived: false,
  signedOut: true,
  footer: true,
  nextPage: 1,
  orders: [],
  endMark: false,
  landed: 0,
};

export function OrderListPage() {
  const { state, update, now } = useLatestState(INITIAL);
  const { covered, startRevealDelay } = useRevealDelay();

  useScreenEvents({
    focus() {
      void isLogin();
      void getOrders(true);
    },
  });

  async function isLogin() {
    const stored = await requireSession('OrderListPage', () => {
      update({ signedOut: true });
      startRevealDelay();
    });
    if (stored !== null) update({ signedOut: false });
  }

  /** A reload starts afresh from page 1; otherwise the next page is added to the list. */
  async function getOrders(reload: boolean) {
    const atStart = now();
    if (!reload && atStart.endMark) return;
    const page = reload ? 1 : atStart.nextPage;
    const before = reload ? [] : atStart.orders;

    if ((await requireSession('OrderListPage')) === null) return;
    update({ footer: true });
    const outcome = await request('orders/get', { query: page });
    if (outcome.kind === 'ok') {
      update({
        orders: [...before, ...outcome.reply.orders],
        nextPage: page + 1,
        footer: false,
        pageArrived: true,
        endMark: !outcome.reply.hasNext,
        landed: now().landed + 1,
      });
    } else if (outcome.kind === 'refused') {
      showRefusal('orders/get', outcome.message);
    }
  }

  if (covered && !state.pageArrived) {
    return (
      <View style={styles.centred}>
        <LargeLoader testID="orders-first-loader" />
      </View>
    );
  }
  if (state.signedOut) {
    return (
      <View style={styles.centred} testID="orders-signed-out">
        <Text style={styles.prompt}>{SIGNED_OUT_TEXT}</Text>
        <PrimaryButton
          testID="orders-sign-in-button"
          iconName="sign-in"
          label={SIGN_IN_LABEL}
          onPress={() => navigator.goTo('LoginPage', { from: 'OrderListPage', id: 0 })}
        />
      </View>
    );
  }
  return (
    <OrderList
      orders={state.orders}
      footer={state.footer}
      landed={state.landed}
      onEndReached={() => {
        // Judged on the list as drawn: a page that landed since is judged once it is drawn,
        // or the page after it would be asked for on the shorter list's length.
        if (now().landed === state.landed) void getOrders(false);
      }}
    />
  );
}

type ListProps = {
  orders: OrderRecord[];
  footer: boolean;
  landed: number;
  onEndReached: () => void;
};

// Orders are told apart by their place in the list, as the pages are.
const positionKey = (_order: OrderRecord, index: number) => String(index);
const renderOrder: ListRenderItem<OrderRecord> = ({ item }) => <OrderBox data={item} />;

// A window of cards around the view is mounted, a few screens' worth: a long history stays
// light. The end-reached rule is the screen's own (useEndReached), not the window's, and
// judges the length of the whole list, the cards not drawn yet included.
const WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 } as const;

// A component of its own so that its end-reached measures start afresh each time the list
// comes back after the sign-in prompt.
function OrderList({ orders, footer, landed, onEndReached }: ListProps) {
  const endReached = useEndReached(onEndReached, {
    contentKey: landed,
    itemCount: orders.length,
    cellTestID: 'order-cell',
    // The next page is asked once the distance still to scroll is less than the view's height.
    strictlyWithin: true,
  });
  return (
    <FlatList
      testID="order-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={positionKey}
      renderItem={renderOrder}
      ListFooterComponent={
        footer ? <LargeLoader testID="orders-footer-loader" style={styles.footer} /> : undefined
      }
      {...WINDOW}
      {...endReached}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 16 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
    backgroundColor: colors.background,
  },
  prompt: { fontSize: 15, textAlign: 'center', lineHeight: 26 },
  footer: { paddingVertical: 20 },
});
