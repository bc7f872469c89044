import { lazy } from 'react';

// Each screen but home is its own chunk, fetched when its route is first opened.
export const WeekScreen = lazy(() => import('../week/WeekScreen'));
export const CrosswordScreen = lazy(() => import('../games/crossword/CrosswordScreen'));
export const SudokuScreen = lazy(() => import('../games/sudoku/SudokuScreen'));
export const QuandraScreen = lazy(() => import('../games/quandra/QuandraScreen'));
export const WexletScreen = lazy(() => import('../games/wexlet/WexletScreen'));
export const SemblixScreen = lazy(() => import('../games/semblix/SemblixScreen'));
export const FeedbackScreen = lazy(() => import('../feedback/FeedbackScreen'));
export const AuthDialog = lazy(() => import('../accounts/AuthDialog'));
