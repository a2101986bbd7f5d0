import { EmptyScreen } from '../../shell/EmptyScreen';

export function EditProfilePage() {
  return <EmptyScreen />;
}
