import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function QuandraScreen() {
  return <PlaceholderScreen name="QuandraScreen" />;
}
