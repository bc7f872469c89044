import { useOutletContext } from 'react-router';
import HomeScreen from '../home/HomeScreen';
import type { HomeProps } from '../home/homeProps';

/** Home takes the shell's theme and account operations from the root route. */
export function HomeRoute() {
  return <HomeScreen {...useOutletContext<HomeProps>()} />;
}
