export type Difficulty = 'easy' | 'medium' | 'hard';
/** 9 rows of 9 digits; 0 is an empty cell. */
export type Grid = number[][];
/** "row-col", counted from 0. */
export type CellKey = string;
export type CellStyle = 'text-black' | 'text-blue-500' | 'text-red-500' | '';
export type InputMode = 'normal' | 'candidate';
export type DifficultyStatus = 'completed' | 'inprogress';
export interface CellPos {
  row: number;
  col: number;
}
