import { EmptyScreen } from '../../shell/EmptyScreen';

export function ProfilePage() {
  return <EmptyScreen />;
}
