import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function ContentDetailsScreen() {
  return <PlaceholderScreen title="" pushed />;
}
