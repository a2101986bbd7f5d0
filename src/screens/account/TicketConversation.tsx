import {
  FlatList,
  type ListRenderItem,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import type { Shown, TicketMessage, TicketRecord } from '../../service/endpoints';
import { Card } from '../../ui/Card';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader } from '../../ui/Loaders';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { centredColumn, colors, space, widths } from '../../ui/theme';

import { TicketMessageBox } from './TicketMessageBox';

type Props = {
  ticket: TicketRecord | null;
  messages: TicketMessage[];
  /** Whether the messages' indicator stands in their place. */
  covered: boolean;
  reply: string;
  onTypeReply: (text: string) => void;
  onSend: () => void;
};

const NO_MESSAGES: TicketMessage[] = [];

// Messages are told apart by their place in the conversation, as the service sends them.
const positionKey = (_message: TicketMessage, index: number) => String(index);
const renderMessage: ListRenderItem<TicketMessage> = ({ item }) => (
  <View style={styles.messageCell}>
    <TicketMessageBox
      name={item.name}
      time={item.time}
      message={item.message}
      sender={item.sender}
    />
  </View>
);
// The list scrolls in the screen's keyboard-aware body, as the form does.
const keyboardScroll = (props: ScrollViewProps) => <KeyboardScrollView {...props} />;

// A window of messages around the view is mounted, a few screens' worth: a conversation of
// any length draws in one short pass. The conversation has no end-reached rule.
const WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 } as const;

/** The ticket, its messages and the reply form below them. */
export function TicketConversation({
  ticket,
  messages,
  covered,
  reply,
  onTypeReply,
  onSend,
}: Props) {
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.conversation}
      keyboardShouldPersistTaps="handled"
      renderScrollComponent={keyboardScroll}
      data={covered ? NO_MESSAGES : messages}
      keyExtractor={positionKey}
      renderItem={renderMessage}
      ListHeaderComponent={ticket !== null ? <TicketBand ticket={ticket} /> : undefined}
      ListHeaderComponentStyle={styles.beforeMessages}
      ListEmptyComponent={
        covered ? (
          <View>
            <LargeLoader testID="messages-loader" style={styles.loader} />
          </View>
        ) : undefined
      }
      ListFooterComponent={<ReplyBox reply={reply} onTypeReply={onTypeReply} onSend={onSend} />}
      ListFooterComponentStyle={styles.afterMessages}
      {...WINDOW}
    />
  );
}

type ReplyBoxProps = Pick<Props, 'reply' | 'onTypeReply' | 'onSend'>;

function ReplyBox({ reply, onTypeReply, onSend }: ReplyBoxProps) {
  return (
    <Card style={styles.replyBox}>
      <Text bold style={styles.label}>
        پاسخ:
      </Text>
      <TextField
        testID="reply-input"
        accessibilityLabel="پاسخ"
        value={reply}
        onChangeText={onTypeReply}
        placeholder="متن پیام ..."
        lines={3}
      />
      <PrimaryButton
        iconName="reply"
        label="ارسال پاسخ"
        testID="send-answer-button"
        onPress={onSend}
      />
    </Card>
  );
}

/** The ticket's particulars: its title, then number and status beside its two times. */
function TicketBand({ ticket }: { ticket: TicketRecord }) {
  return (
    <View style={styles.band} testID="ticket-band">
      <Particular label="عنوان: " value={ticket.title} />
      <View style={styles.columns}>
        <View style={styles.column}>
          <Particular label="شماره تیکت: " value={ticket.id} />
          <Particular label="وضعیت: " value={ticket.status} />
        </View>
        <View style={styles.column}>
          <Particular label="زمان ثبت: " value={ticket.createdAt} />
          <Particular label="زمان بروزرسانی: " value={ticket.updatedAt} />
        </View>
      </View>
    </View>
  );
}

function Particular({ label, value }: { label: string; value: Shown }) {
  return (
    <Text style={styles.particular}>
      <Text bold>{label}</Text>
      {value}
    </Text>
  );
}

const LINE = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  conversation: { paddingBottom: space.l, ...centredColumn(widths.appColumn) },
  // The messages keep 12 from the band above them and the reply box below them, as the
  // list's own space: with no messages the two spaces meet.
  beforeMessages: { marginBottom: space.m },
  afterMessages: { marginTop: space.m },
  band: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
    paddingVertical: space.m,
    paddingHorizontal: space.l,
    gap: space.xs,
  },
  columns: { flexDirection: 'row', gap: space.m },
  column: { flex: 1, gap: space.xxs },
  particular: { fontSize: 13, lineHeight: LINE },
  messageCell: { paddingHorizontal: space.m },
  loader: { marginVertical: space.l },
  replyBox: { marginHorizontal: space.m, padding: space.l, gap: 10 },
  label: { fontSize: 14, color: colors.black },
});
