import { EmptyScreen } from '../../shell/EmptyScreen';

export function TicketPage() {
  return <EmptyScreen />;
}
