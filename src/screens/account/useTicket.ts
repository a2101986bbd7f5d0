import { useRef, useState } from 'react';

import { navigator } from '../../navigation/navigation';
import type { TicketMessage, TicketRecord } from '../../service/endpoints';
import type { ReplyOf } from '../../service/request';
import { useMessageDialog } from '../../ui/MessageDialog';
import { useRevealDelay } from '../../ui/revealDelay';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { useServiceCall } from '../../ui/useServiceCall';

const DIALOG_BUTTON = 'باشه';
const NOT_SENT = 'خطا در ثبت تیکت!';
const EMPTY_TICKET = 'لطفا عنوان پیام و متن پیام پشتیبانی خود را وارد نمایید!';
const EMPTY_REPLY = 'لطفا پیام خود را به صورت کامل وارد نمایید!';
const SENT = 'پیام شما ثبت شد!';
const SENT_BODY = 'پیام های پشتیبانی حداکثر تا 48 ساعت پاسخ داده خواهد شد.';

/** What the service last said of the user's ticket. */
export type TicketView = {
  hasTicket: boolean;
  ticket: TicketRecord | null;
  messages: TicketMessage[];
};

export const NO_TICKET_YET: TicketView = { hasTicket: false, ticket: null, messages: [] };

/**
 * The view after a load or an open: the flag as the reply says, and the ticket and its
 * messages replaced only when it says there is one.
 */
export function withTicketReply(view: TicketView, reply: ReplyOf<'ticket'>): TicketView {
  if (!reply.hasTicket) return { ...view, hasTicket: false };
  return { hasTicket: true, ticket: reply.ticket, messages: reply.messages };
}

/**
 * The reply field and the reply text: a press clears the field at once, the text only once
 * the reply has been accepted, and only if nothing was typed meanwhile (that text is the
 * next reply).
 */
export type ReplyDraft = { input: string; text: string; edits: number };

export const EMPTY_DRAFT: ReplyDraft = { input: '', text: '', edits: 0 };

export const replyDraft = {
  typed: (draft: ReplyDraft, text: string): ReplyDraft => ({
    input: text,
    text,
    edits: draft.edits + 1,
  }),
  sent: (draft: ReplyDraft): ReplyDraft => ({ ...draft, input: '' }),
  /** `editsAtPress`: the draft's edits when the accepted reply was pressed. */
  accepted: (draft: ReplyDraft, editsAtPress: number): ReplyDraft =>
    draft.edits === editsAtPress ? { ...draft, text: '' } : draft,
};

/**
 * The support ticket screen's state and operations: the load on each focus, the open of a
 * ticket and the replies, each request sent with the login read for it.
 */
export function useTicket() {
  const service = useServiceCall('TicketPage');
  const dialog = useMessageDialog();
  const [title, setTitle] = useState('');
  const [firstMessage, setFirstMessage] = useState('');
  const [draft, setDraft] = useState(EMPTY_DRAFT);
  // The latest draft for the operations, which outlive the draw they started from.
  const latestDraft = useRef(draft);
  const [firstLoading, setFirstLoading] = useState(true);
  // The conversation's own indicator, covering the messages until its reveal delay ends.
  const list = useRevealDelay();
  const [sending, setSending] = useState(false);
  const [view, setView] = useState(NO_TICKET_YET);

  useScreenEvents({ focus: () => void checkTicket() });

  function changeDraft(change: (draft: ReplyDraft) => ReplyDraft) {
    latestDraft.current = change(latestDraft.current);
    setDraft(latestDraft.current);
  }

  /** The ticket screen's dialog always closes with the same button. */
  function errorMessage(dialogTitle: string, body: string) {
    dialog.errorMessage(dialogTitle, body, DIALOG_BUTTON);
  }

  const goToProfile = () => navigator.goTo('ProfilePage');

  async function checkTicket() {
    setFirstLoading(true);
    // Nobody signed in: nothing is sent and the first loading indicator stays.
    const session = await service.session();
    if (session === null) return;
    const outcome = await service.request('ticket', { session });
    if (outcome?.kind === 'ok') {
      setView((shown) => withTicketReply(shown, outcome.reply));
    } else if (outcome?.kind !== 'refused') {
      // Failed (already logged) or gone; the first loading indicator stays.
      return;
    }
    setFirstLoading(false);
    list.startRevealDelay();
  }

  async function createTicket() {
    const sentTitle = title;
    const sentMessage = firstMessage;
    if (sentTitle === '' || sentMessage === '') {
      errorMessage(NOT_SENT, EMPTY_TICKET);
      list.reveal();
      return;
    }
    const session = await service.session(goToProfile);
    if (session === null) return;
    setSending(true);
    list.cover();
    const outcome = await service.request('ticket/create', {
      body: { title: sentTitle, message: sentMessage },
      session,
    });
    if (outcome?.kind === 'refused') {
      setSending(false);
    } else if (outcome?.kind === 'ok') {
      setSending(false);
      setView((shown) => withTicketReply(shown, outcome.reply));
      errorMessage(SENT, SENT_BODY);
      list.startRevealDelay();
    }
    // A failed request is already logged; the sending indicator stays below the form.
  }

  function refuseEmptyReply(): boolean {
    if (latestDraft.current.text !== '') return false;
    errorMessage(NOT_SENT, EMPTY_REPLY);
    list.reveal();
    return true;
  }

  async function sendAnswer() {
    if (refuseEmptyReply()) return;
    const session = await service.session(goToProfile);
    if (session === null) return;
    // The text as last typed, what was typed while the login was read included (emptied
    // meanwhile, it is refused as at the press): the input is cleared now, and its text sent.
    if (refuseEmptyReply()) return;
    const sent = latestDraft.current.text;
    const editsAtPress = latestDraft.current.edits;
    changeDraft(replyDraft.sent);
    list.cover();
    const outcome = await service.request('ticket/answer', { body: { message: sent }, session });
    if (outcome?.kind === 'ok') {
      setView((shown) => ({
        ...shown,
        ticket: outcome.reply.ticket,
        messages: outcome.reply.messages,
      }));
      list.reveal();
      changeDraft((now) => replyDraft.accepted(now, editsAtPress));
      errorMessage(SENT, SENT_BODY);
    }
    // Refused or failed: the reply text keeps the unsent text for the next press.
  }

  return {
    firstLoading,
    ...view,
    /** Whether the messages' indicator stands in their place. */
    messagesCovered: list.covered,
    form: {
      title,
      onTitle: setTitle,
      message: firstMessage,
      onMessage: setFirstMessage,
      sending,
      onCreate: () => void createTicket(),
    },
    reply: {
      text: draft.input,
      onType: (text: string) => changeDraft((now) => replyDraft.typed(now, text)),
      onSend: () => void sendAnswer(),
    },
    dialog: dialog.dialog,
  };
}
