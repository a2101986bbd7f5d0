import { EmptyScreen } from '../../shell/EmptyScreen';

export function PolicyPage() {
  return <EmptyScreen />;
}
