import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { Shown, TicketMessage, TicketRecord } from '../../service/endpoints';
import { request } from '../../service/request';
import { readSession, type Session } from '../../service/session';
import { decorative } from '../../ui/a11y';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader } from '../../ui/Loaders';
import { useMessageDialog } from '../../ui/MessageDialog';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useRevealDelay } from '../../ui/revealDelay';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme';
import { showLongToast } from '../../ui/toast';
import { useMounted } from '../../ui/useMounted';
import { useScreenEvents } from '../../ui/useScreenEvents';

import { TicketMessageBox } from './TicketMessageBox';

const DIALOG_BUTTON = 'باشه';
const NOT_SENT = 'خطا در ثبت تیکت!';
const EMPTY_TICKET = 'لطفا عنوان پیام و متن پیام پشتیبانی خود را وارد نمایید!';
const EMPTY_REPLY = 'لطفا پیام خود را به صورت کامل وارد نمایید!';
const SENT = 'پیام شما ثبت شد!';
const SENT_BODY = 'پیام های پشتیبانی حداکثر تا 48 ساعت پاسخ داده خواهد شد.';
// One word differs from the dialog's body: each is shown as written.
const NOTICE = 'پیام های پشتیبانی حداکثر تا 48 ساعت پاسخ داده خواهند شد.';

export function TicketPage() {
  const [title, setTitle] = useState('');
  const [firstMessage, setFirstMessage] = useState('');
  // What the reply field shows, and the reply text as last typed: a press clears the
  // field at once, the text only once the reply has been accepted.
  const [replyInput, setReplyInput] = useState('');
  const [replyText, setReplyText] = useState('');
  const replyEdits = useRef(0);
  const [firstLoading, setFirstLoading] = useState(true);
  // The conversation's own indicator, covering the messages until its reveal delay ends.
  const list = useRevealDelay();
  const [sending, setSending] = useState(false);
  const [hasTicket, setHasTicket] = useState(false);
  const [ticket, setTicket] = useState<TicketRecord | null>(null);
  const [messages, setMessages] = useState<TicketMessage[]>([]);
  const dialog = useMessageDialog();
  const mounted = useMounted();

  useScreenEvents({ focus: () => void checkTicket() });

  /** The ticket screen's dialog always closes with the same button. */
  function errorMessage(dialogTitle: string, body: string) {
    dialog.errorMessage(dialogTitle, body, DIALOG_BUTTON);
  }

  async function checkTicket() {
    setFirstLoading(true);
    const session = await readSession('TicketPage');
    if (session == null || !mounted.current) return;
    const outcome = await request('ticket', { session });
    if (!mounted.current) return;
    if (outcome.kind === 'ok') {
      setHasTicket(outcome.reply.hasTicket);
      if (outcome.reply.hasTicket) {
        setTicket(outcome.reply.ticket);
        setMessages(outcome.reply.messages);
      }
    } else if (outcome.kind === 'refused') {
      showLongToast(outcome.message);
    } else {
      // Already logged; the first loading indicator stays.
      return;
    }
    setFirstLoading(false);
    list.startRevealDelay();
  }

  /**
   * The login a message is sent with; null ends the send: the store failed, the screen is
   * gone, or nobody is signed in, which opens the profile tab.
   */
  async function loginToSend(): Promise<Session | null> {
    const session = await readSession('TicketPage');
    if (session === undefined || !mounted.current) return null;
    if (session === null) navigator.goTo('ProfilePage');
    return session;
  }

  async function createTicket() {
    const sentTitle = title;
    const sentMessage = firstMessage;
    if (sentTitle === '' || sentMessage === '') {
      errorMessage(NOT_SENT, EMPTY_TICKET);
      list.reveal();
      return;
    }
    const session = await loginToSend();
    if (session === null) return;
    setSending(true);
    list.cover();
    const outcome = await request('ticket/create', {
      body: { title: sentTitle, message: sentMessage },
      session,
    });
    if (!mounted.current) return;
    if (outcome.kind === 'refused') {
      showLongToast(outcome.message);
      setSending(false);
    } else if (outcome.kind === 'ok') {
      setSending(false);
      setHasTicket(outcome.reply.hasTicket);
      if (outcome.reply.hasTicket) {
        setTicket(outcome.reply.ticket);
        setMessages(outcome.reply.messages);
      }
      errorMessage(SENT, SENT_BODY);
      list.startRevealDelay();
    }
    // A failed request is already logged; the sending indicator stays below the form.
  }

  async function sendAnswer() {
    const sent = replyText;
    if (sent === '') {
      errorMessage(NOT_SENT, EMPTY_REPLY);
      list.reveal();
      return;
    }
    const session = await loginToSend();
    if (session === null) return;
    setReplyInput('');
    const editsAtPress = replyEdits.current;
    list.cover();
    const outcome = await request('ticket/answer', { body: { message: sent }, session });
    if (!mounted.current) return;
    if (outcome.kind === 'ok') {
      setTicket(outcome.reply.ticket);
      setMessages(outcome.reply.messages);
      list.reveal();
      // Text typed while the reply was on its way is the next reply: it is kept.
      if (replyEdits.current === editsAtPress) setReplyText('');
      errorMessage(SENT, SENT_BODY);
    } else if (outcome.kind === 'refused') {
      showLongToast(outcome.message);
    }
    // Refused or failed: the reply text keeps the unsent text for the next press.
  }

  function typeReply(text: string) {
    replyEdits.current += 1;
    setReplyInput(text);
    setReplyText(text);
  }

  return (
    <>
      {firstLoading ? (
        <View style={[styles.screen, styles.centred]}>
          <LargeLoader testID="first-loader" />
        </View>
      ) : hasTicket ? (
        <Conversation
          ticket={ticket}
          messages={messages}
          covered={list.covered}
          reply={replyInput}
          onTypeReply={typeReply}
          onSend={() => void sendAnswer()}
        />
      ) : (
        <TicketForm
          title={title}
          onTitle={setTitle}
          message={firstMessage}
          onMessage={setFirstMessage}
          sending={sending}
          onCreate={() => void createTicket()}
        />
      )}
      {dialog.dialog}
    </>
  );
}

type ConversationProps = {
  ticket: TicketRecord | null;
  messages: TicketMessage[];
  /** Whether the messages' indicator stands in their place. */
  covered: boolean;
  reply: string;
  onTypeReply: (text: string) => void;
  onSend: () => void;
};

/** The ticket, its messages and the reply form below them. */
function Conversation({
  ticket,
  messages,
  covered,
  reply,
  onTypeReply,
  onSend,
}: ConversationProps) {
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

type TicketFormProps = {
  title: string;
  onTitle: (text: string) => void;
  message: string;
  onMessage: (text: string) => void;
  sending: boolean;
  onCreate: () => void;
};

/** The form that opens the ticket, under the notice of support's answer time. */
function TicketForm({ title, onTitle, message, onMessage, sending, onCreate }: TicketFormProps) {
  return (
    <KeyboardScrollView
      style={styles.screen}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.notice}>
        <Text bold style={styles.noticeText}>
          {NOTICE}
        </Text>
      </View>
      <View style={styles.box}>
        <View style={styles.boxHeader}>
          <FontAwesome name="comments-o" size={20} color={colors.primary} {...decorative} />
          <Text bold style={styles.boxTitle}>
            ثبت پیام پشتیبانی
          </Text>
        </View>
        <Text bold style={styles.label}>
          عنوان پیام:
        </Text>
        <TextField
          testID="ticket-title-input"
          accessibilityLabel="عنوان پیام"
          value={title}
          onChangeText={onTitle}
          placeholder="عنوان پیام ..."
        />
        <Text bold style={styles.label}>
          متن پیام:
        </Text>
        <TextField
          testID="ticket-message-input"
          accessibilityLabel="متن پیام"
          value={message}
          onChangeText={onMessage}
          placeholder="متن پیام ..."
          lines={8}
        />
        <PrimaryButton
          iconName="paper-plane-o"
          label="ارسال پیام"
          testID="create-ticket-button"
          onPress={onCreate}
        />
      </View>
      {sending && <LargeLoader testID="sending-loader" style={styles.loader} />}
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
  centred: { alignItems: 'center', justifyContent: 'center' },
  conversation: { paddingBottom: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  form: { padding: 16, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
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
  boxHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 2,
    borderBottomColor: colors.primary,
    paddingBottom: 8,
    marginBottom: 4,
  },
  boxTitle: { color: colors.primary, fontSize: 16 },
  label: { fontSize: 14, color: colors.black },
  notice: {
    backgroundColor: colors.tint,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  noticeText: { color: colors.primary, fontSize: 14, lineHeight: LINE, textAlign: 'center' },
});
