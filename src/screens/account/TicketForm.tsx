/*
 * Draws the form for a new support ticket and keeps no state of its own. The parent supplies both
 * texts and receives each edit through the callbacks, so a field keeps a change only once the
 * parent has passed it back. The button hands over no texts, since the parent already holds them.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { decorative } from '../../ui/a11y';
import { Card } from '../../ui/Card';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader } from '../../ui/Loaders';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { centredColumn, colors, radii, space, widths } from '../../ui/theme';

// One word differs from the success dialog's body: each is shown as written.
const NOTICE = 'پیام های پشتیبانی حداکثر تا 48 ساعت پاسخ داده خواهند شد.';

type Props = {
  title: string;
  onTitle: (text: string) => void;
  message: string;
  onMessage: (text: string) => void;
  /**
   * Adds the indicator below the card and changes nothing else: the fields and the button keep
   * their props during a send.
   */
  sending: boolean;
  /**
   * Wired to the button whatever the texts hold, so checks for empty input belong to the parent,
   * as does handling a second press while sending.
   */
  onCreate: () => void;
};

/** The form that opens the ticket, under the notice of support's answer time. */
export function TicketForm({ title, onTitle, message, onMessage, sending, onCreate }: Props) {
  // With taps set to "handled", a press on the button works while the keyboard is open; by default
  // the first tap would just close the keyboard.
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
      <Card style={styles.box}>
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
      </Card>
      {sending && <LargeLoader testID="sending-loader" style={styles.loader} />}
    </KeyboardScrollView>
  );
}

/**
 * The notice can wrap on a narrow phone; 24 against its font size of 14 keeps the lines apart.
 */
const LINE = 24;

/**
 * The form's gap of 14 adds to the loader's own vertical margin, so the indicator stands further
 * from the card than the card does from the notice.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: space.l, gap: 14, ...centredColumn(widths.formColumn) },
  loader: { marginVertical: space.l },
  box: { padding: space.l, gap: 10 },
  boxHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    borderBottomWidth: 2,
    borderBottomColor: colors.primary,
    paddingBottom: space.s,
    marginBottom: space.xs,
  },
  boxTitle: { color: colors.primary, fontSize: 16 },
  label: { fontSize: 14, color: colors.black },
  notice: {
    backgroundColor: colors.tint,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radii.card,
    paddingVertical: space.m,
    paddingHorizontal: 14,
  },
  noticeText: { color: colors.primary, fontSize: 14, lineHeight: LINE, textAlign: 'center' },
});
