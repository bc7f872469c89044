import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function FeedbackScreen() {
  return <PlaceholderScreen name="FeedbackScreen" />;
}
