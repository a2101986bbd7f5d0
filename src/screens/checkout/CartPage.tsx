import { EmptyScreen } from '../../shell/EmptyScreen';

export function CartPage() {
  return <EmptyScreen />;
}
