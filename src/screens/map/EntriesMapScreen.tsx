import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function EntriesMapScreen() {
  return <PlaceholderScreen title="Карта" pushed />;
}
