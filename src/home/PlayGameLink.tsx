/*
 * Renders a full-width link button for one game, with its route, colour, picture and label all
 * looked up from the game id.
 */
import { Link } from 'react-router';
import { todayKey } from '../records/days';
import { gameInfo, gameRoute, type GameId } from '../records/games';
import { gamePicture } from './homeCards';
import { playLabel } from './streakMessage';

/** "Play <Game>" in the game's colour, opening its puzzle of today. */
export function PlayGameLink({ game }: { game: GameId }) {
  // The day is taken at render, so a link left showing past midnight keeps the earlier day until
  // it renders again.
  return (
    <Link
      to={gameRoute(game, todayKey())}
      className="btn btn-lg w-full border-0 font-heading text-xl font-bold text-black shadow"
      style={{ backgroundColor: gameInfo(game).colour }}
    >
      <img src={gamePicture(game)} alt="" className="h-7 w-7" />
      {playLabel(game)}
    </Link>
  );
}
