/*
 * Draws the support ticket screen from what useTicket returns and keeps no state itself. While
 * loading, only the large indicator shows; afterwards hasTicket picks the conversation or the
 * create form. The dialog is a sibling of all three, so it can open over whichever is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { LargeLoader } from '../../ui/Loaders';
import { colors } from '../../ui/theme';

import { TicketConversation } from './TicketConversation';
import { TicketForm } from './TicketForm';
import { useTicket } from './useTicket';

/**
 * Each focus loads again and brings the indicator back, unmounting the form or conversation; typed
 * text survives because useTicket holds it.
 */
export function TicketPage() {
  const ticket = useTicket();
  return (
    <>
      {ticket.firstLoading ? (
        <View style={styles.loading}>
          <LargeLoader testID="first-loader" />
        </View>
      ) : ticket.hasTicket ? (
        <TicketConversation
          ticket={ticket.ticket}
          messages={ticket.messages}
          covered={ticket.messagesCovered}
          reply={ticket.reply.text}
          onTypeReply={ticket.reply.onType}
          onSend={ticket.reply.onSend}
        />
      ) : (
        <TicketForm {...ticket.form} />
      )}
      {ticket.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
