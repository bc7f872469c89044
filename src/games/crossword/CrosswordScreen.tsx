import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function CrosswordScreen() {
  return <PlaceholderScreen name="CrosswordScreen" />;
}
