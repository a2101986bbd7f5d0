import { EmptyScreen } from '../../shell/EmptyScreen';

export function FaqPage() {
  return <EmptyScreen />;
}
