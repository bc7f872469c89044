import type { DateKey } from '../records/days';
import { GAME_IDS, type GameId } from '../records/games';
import { gameStatusOn, type GameStatus } from '../records/playHistory';
import { deviceInfo } from '../platform/device';
import { platformName } from '../platform/platform';
import { iPadMargin, isIPadModel } from './iPadMargin';

export type DayStatuses = Partial<Record<GameId, GameStatus>>;

/** Each game's status on the day, asked one game after another in the grid's order. */
export async function readDayStatuses(day: DateKey): Promise<DayStatuses> {
  const statuses: DayStatuses = {};
  for (const game of GAME_IDS) {
    const status = await gameStatusOn(day, game);
    if (status !== undefined) statuses[game] = status;
  }
  return statuses;
}

export interface DeviceLayout {
  isIOS: boolean;
  isIPad: boolean;
  iPadMargin: number;
}

export const WEB_LAYOUT: DeviceLayout = { isIOS: false, isIPad: false, iPadMargin: 0 };

/** What the native device asks of the layout; the margin follows the window width at the time of asking. */
export async function readDeviceLayout(windowWidth: number): Promise<DeviceLayout> {
  const info = await deviceInfo();
  const isIPad = isIPadModel(info.model ?? '');
  return { isIOS: platformName() === 'ios', isIPad, iPadMargin: isIPad ? iPadMargin(windowWidth) : 0 };
}
