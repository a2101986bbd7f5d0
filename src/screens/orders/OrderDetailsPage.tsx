import { EmptyScreen } from '../../shell/EmptyScreen';

export function OrderDetailsPage() {
  return <EmptyScreen />;
}
