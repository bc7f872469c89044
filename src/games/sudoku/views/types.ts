// The views' names for the board's types.
export type { CellKey, CellStyle, Difficulty, Grid } from '../sudokuGrid';
export type { Cell as CellPos } from '../sudokuGrid';
export type { DifficultyStatus, InputMode } from '../sudokuReducer';
