import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function WexletScreen() {
  return <PlaceholderScreen name="WexletScreen" />;
}
