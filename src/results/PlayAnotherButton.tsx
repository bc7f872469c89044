/*
 * Draws one router link whose route, colour, picture and label are all looked up from the same
 * game id, so the caller only has to decide beforehand which game to offer.
 */
import { Link } from 'react-router';
import type { GameId } from '../records/games';
import { gamePicture, playAnotherColour, playAnotherLabel, playAnotherRoute } from './labels';

export interface PlayAnotherButtonProps {
  gameName: GameId;
}

/** A link to another game for today, in that game's colour. */
export function PlayAnotherButton({ gameName }: PlayAnotherButtonProps) {
  return (
    <Link
      to={playAnotherRoute(gameName)}
      className="btn min-h-11 w-full max-w-[300px] rounded-full border-none text-black hover:brightness-95"
      style={{ backgroundColor: playAnotherColour(gameName) }}
    >
      <img src={gamePicture(gameName)} alt={`${gameName} icon`} className="h-7 w-7" />
      {playAnotherLabel(gameName)}
    </Link>
  );
}

export default PlayAnotherButton;
