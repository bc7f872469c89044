import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function SudokuScreen() {
  return <PlaceholderScreen name="SudokuScreen" />;
}
