import { StyleSheet, View } from 'react-native';

import type { Shown, TicketMessage, TicketRecord } from '../../service/endpoints';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader } from '../../ui/Loaders';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme';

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
    <KeyboardScrollView
      style={styles.screen}
      contentContainerStyle={styles.conversation}
      keyboardShouldPersistTaps="handled"
    >
      {ticket !== null && <TicketBand ticket={ticket} />}
      <View style={styles.messages}>
        {covered ? (
          <LargeLoader testID="messages-loader" style={styles.loader} />
        ) : (
          messages.map((item, index) => (
            <TicketMessageBox
              key={index}
              name={item.name}
              time={item.time}
              message={item.message}
              sender={item.sender}
            />
          ))
        )}
      </View>
      <View style={[styles.box, styles.replyBox]}>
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
      </View>
    </KeyboardScrollView>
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
  conversation: { paddingBottom: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  band: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 4,
  },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 2 },
  particular: { fontSize: 13, lineHeight: LINE },
  messages: { paddingHorizontal: 12 },
  loader: { marginVertical: 16 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: 16,
    gap: 10,
  },
  replyBox: { marginHorizontal: 12 },
  label: { fontSize: 14, color: colors.black },
});
