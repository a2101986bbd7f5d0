/*
 * Renders the ticket conversation once and checks that a single scroll view, inside the
 * keyboard-avoiding view, holds the ticket's band, the messages and the reply form. A second,
 * nested scroll view would fail the comparisons.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { FlatList, KeyboardAvoidingView, ScrollView } from 'react-native';

import { TicketConversation } from './TicketConversation';

const TICKET = { id: 3, title: 'پیگیری', status: 'باز', createdAt: '۱۰:۰۰', updatedAt: '۱۱:۰۰' };
/**
 * The sender picks the bubble: 'support' gives support's, another value the user's.
 */
const message = (sender: string, text: string) => ({
  name: 'سارا',
  time: '۱۰:۲۰',
  message: text,
  sender,
});

it('on Android the windowed conversation scrolls in the keyboard-avoiding body', async () => {
  render(
    <TicketConversation
      ticket={TICKET}
      messages={[message('user', 'سلام'), message('support', 'درود')]}
      covered={false}
      reply=""
      onTypeReply={() => {}}
      onSend={() => {}}
    />,
  );
  // The reply button's icon loads its font as it mounts.
  await act(() => Promise.resolve());
  const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
  const [scroll] = avoiding.findAllByType(ScrollView);
  // The list's own scroll view is the body's: one scroll view, holding band, messages and reply.
  expect(screen.UNSAFE_getAllByType(ScrollView)).toEqual([scroll]);
  expect(screen.UNSAFE_getByType(FlatList).findAllByType(ScrollView)).toEqual([scroll]);
  const body = within(scroll);
  expect(body.getByTestId('ticket-band')).toBeTruthy();
  // The pattern needs a hyphen right after "message", so it matches the bubbles and not the
  // indicator's messages-loader; the ids come back in the order drawn.
  expect(body.getAllByTestId(/^message-/).map((bubble) => bubble.props.testID)).toEqual([
    'message-user',
    'message-support',
  ]);
  expect(body.getByTestId('reply-input')).toBeTruthy();
});
