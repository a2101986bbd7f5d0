// Helpers shared by the account screen tests.
import { screen } from '@testing-library/react-native';

import { navigator } from '../../../navigation/navigation';
import type { TicketMessage, TicketRecord } from '../../../service/endpoints';
import type { FakeService } from '../../../test/fakeService';
import { move } from '../../../test/moves';
import { renderApp } from '../../../test/renderApp';

/** A stored login as "auth/login" gave it; `name` is deliberately not the first field. */
export const USER = {
  id: 7,
  mobile: '09121234567',
  name: 'سارا محمدی',
  authorizationToken: 'tok-a1',
  registeredAt: '۱۴۰۲/۰۱/۰۱',
  isNewUser: false,
};

/** The app with a stacked account screen opened on top of `Main`. */
export async function openScreen(
  route: 'EditProfilePage' | 'TicketPage',
  setUp?: (service: FakeService) => void,
): Promise<FakeService> {
  const service = await renderApp(setUp);
  await move(() => navigator.goTo(route));
  return service;
}

export const TICKET: TicketRecord = {
  id: 12,
  title: 'تاخیر در سفارش',
  status: 'در انتظار پاسخ',
  createdAt: '۱۴۰۳/۰۲/۰۵ ۱۰:۲۰',
  updatedAt: '۱۴۰۳/۰۲/۰۵ ۱۱:۰۰',
};

export const FROM_USER: TicketMessage = {
  name: 'سارا محمدی',
  time: '۱۰:۲۰',
  message: 'سفارش من هنوز شروع نشده است.',
  sender: 'user',
};

export const FROM_SUPPORT: TicketMessage = {
  name: 'پشتیبانی نیوارو',
  time: '۱۱:۰۰',
  message: 'سفارش شما در صف اجرا قرار دارد.',
  sender: 'support',
};

export function ticketReply(messages: TicketMessage[], ticket: TicketRecord = TICKET) {
  return { json: { status: true, hasTicket: true, ticket, messages } };
}

export const NO_TICKET = { json: { status: true, hasTicket: false } };

/** The message texts shown in the conversation, in order. */
export function shownMessages(): string[] {
  return screen
    .queryAllByTestId(/^message-/)
    .map((bubble) => bubble.props.testID + ': ' + textsIn(bubble).join(' | '));
}

type Node = { props: { children?: unknown }; children: (Node | string)[] };

function textsIn(node: Node): string[] {
  return node.children.flatMap((child) => (typeof child === 'string' ? [child] : textsIn(child)));
}
