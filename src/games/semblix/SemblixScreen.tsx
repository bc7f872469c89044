import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function SemblixScreen() {
  return <PlaceholderScreen name="SemblixScreen" />;
}
