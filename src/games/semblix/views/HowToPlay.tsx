/*
 * Puts a heading over the shared how-to list and names the section by that heading's id, which is
 * fixed, so a page should hold only one.
 */
import { HowToList } from './HowToList';

export function HowToPlay() {
  return (
    <section aria-labelledby="semblix-how-to-play" className="px-2 py-1">
      <h2 id="semblix-how-to-play" className="mb-2 font-heading text-xl font-bold">
        How To Play
      </h2>
      <HowToList />
    </section>
  );
}

export default HowToPlay;
