/*
 * Draws one game of the home grid as a square link to its puzzle. The status is turned into a
 * decoration once, and that one value picks the ring, the corner mark and the data-status
 * attribute, so the three agree.
 */
import { Link } from 'react-router';
import type { DateKey } from '../records/days';
import type { GameStatus } from '../records/playHistory';
import { cardLink, gamePicture, type HomeCard } from './homeCards';
import { decorationOf, RING_CLASS } from './statusDecoration';
import { StatusMark } from './StatusMark';

// Named for the browser's element timing, which tells when the cards were first painted (the bench reads it).
const PAINT_TIMING: Record<string, string> = { elementtiming: 'home-card' };

/**
 * HomeScreen passes a null day until it has chosen one, and an undefined status when its statuses
 * hold no entry for this game, so both must draw. The home screen's tests find cards by data-game
 * and data-status.
 */
export function GameCard({ card, day, status }: { card: HomeCard; day: DateKey | null; status: GameStatus | undefined }) {
  const decoration = decorationOf(status);
  return (
    <Link
      to={cardLink(card.game, day)}
      data-game={card.game}
      data-status={decoration}
      className={`relative flex aspect-square flex-col items-center justify-center gap-1 rounded-2xl p-2 text-center text-black shadow-lg transition-transform active:scale-95 ${card.colourClass} ${RING_CLASS[decoration]}`}
    >
      <StatusMark decoration={decoration} className="absolute right-2 top-2" />
      <img src={gamePicture(card.game)} alt={card.pictureAlt} className="aspect-square w-1/3 object-contain" />
      <span {...PAINT_TIMING} className="font-heading text-[1.25rem] font-bold leading-tight max-[400px]:text-[0.875rem]">
        {card.title}
      </span>
      <span className="text-[0.875rem] leading-tight max-[400px]:text-[0.75rem]">{card.description}</span>
    </Link>
  );
}
