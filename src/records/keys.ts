/** Every key of the platform store; values are kept exactly under these names. */
export const StoreKeys = {
  theme: 'theme',
  username: 'username',
  userid: 'userid',
  playHistory: 'playHistory',
  streak: 'streak',
  dailyGames: 'dailyGames',
  crosswordGameStates: 'crosswordGameStates',
  miniGameStates: 'miniGameStates',
  sudoku: 'sudoku',
  progress: 'progress',
  riddleStats: 'riddleStats',
  wexletGameStates: 'wexletGameStates',
  semblixGameState: 'semblixGameState',
  /** Semblix games that ended, by day: the one record above keeps only the day opened last. */
  semblixResults: 'semblixResults',
  accountSession: 'accountSession',
  reportOutbox: 'reportOutbox',
  /** What this device knows of the account sync; never synced itself. */
  progressSync: 'progressSync',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
