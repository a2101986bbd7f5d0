import { EmptyScreen } from '../../shell/EmptyScreen';

export function SendTokenPage() {
  return <EmptyScreen />;
}
