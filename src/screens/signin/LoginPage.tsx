import { EmptyScreen } from '../../shell/EmptyScreen';

export function LoginPage() {
  return <EmptyScreen />;
}
