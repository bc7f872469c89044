import { lazy, Suspense, useEffect, useState } from 'react';
import { readCurrentStreak } from '../records/streakHooks';
import { afterFirstPaint } from '../ui/afterFirstPaint';
import type { ResultsModalProps } from './ResultsModal';

// The dialog, and the chart and celebration it pulls in, are not part of a game's first screen: its code is
// asked for once the screen has painted its controls, or at once when it opens before that.
const ResultsModal = lazy(() => import('./ResultsModal'));

export default function LazyResultsModal(props: ResultsModalProps) {
  const [wanted, setWanted] = useState(false);
  // The streak as it stood when the screen opened, read at the same moment the dialog itself would read it.
  const [openingStreak, setOpeningStreak] = useState<Promise<number> | null>(null);
  useEffect(() => {
    setOpeningStreak(readCurrentStreak());
    return afterFirstPaint(() => setWanted(true));
  }, []);
  if (openingStreak === null || (!wanted && !props.isOpen)) return null;
  return (
    <Suspense fallback={null}>
      <ResultsModal {...props} openingStreak={openingStreak} />
    </Suspense>
  );
}
