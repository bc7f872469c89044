import { riddleLines, type RiddlePuzzle } from '../riddlePuzzle';

export interface RiddleLinesProps {
  riddle: RiddlePuzzle;
  /** How many lines, from the first, can be read. */
  readable: number;
}

export function RiddleLines({ riddle, readable }: RiddleLinesProps) {
  return (
    <div className="flex flex-col gap-2 text-center font-heading text-xl font-medium" data-testid="riddle-lines">
      {riddleLines(riddle).map((line, i) => {
        const shown = i < readable;
        return (
          <p
            key={i}
            // Hidden lines stay in the layout so nothing jumps when they clear, but screen readers skip them.
            aria-hidden={shown ? undefined : true}
            data-readable={shown}
            className={`transition-[filter] duration-300 ${shown ? 'blur-none' : 'pointer-events-none blur-sm select-none'}`}
          >
            {line}
          </p>
        );
      })}
    </div>
  );
}
