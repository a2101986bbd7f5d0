import { EmptyScreen } from '../../shell/EmptyScreen';

export function HomePage() {
  return <EmptyScreen />;
}
