import { EmptyScreen } from '../../shell/EmptyScreen';

export function OrderListPage() {
  return <EmptyScreen />;
}
