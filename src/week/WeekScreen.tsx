import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function WeekScreen() {
  return <PlaceholderScreen name="WeekScreen" />;
}
