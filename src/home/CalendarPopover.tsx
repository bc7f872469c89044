import { lazy, Suspense, useRef, type RefObject } from 'react';
import type { DateKey } from '../records/days';
import { focusToggleIfInside, useDismiss } from '../ui/useDismiss';
import { usePopupFocus } from '../ui/usePopupFocus';
import { ARCHIVE_START_DAY } from './dayMoves';

// The date picker and its styles load only when the calendar is first opened.
const ArchiveCalendar = lazy(() => import('./ArchiveCalendar'));

interface CalendarPopoverProps {
  /** The day button and the popover together, and the day button itself. */
  area: RefObject<HTMLElement | null>;
  toggle: RefObject<HTMLElement | null>;
  selected: DateKey;
  last: DateKey;
  onPick: (day: DateKey) => void;
  onDismiss: () => void;
}

/** The open archive calendar: it exists only while open, so it keeps the focus and closes itself. */
export default function CalendarPopover({ area, toggle, selected, last, onPick, onDismiss }: CalendarPopoverProps) {
  const panel = useRef<HTMLDivElement>(null);
  useDismiss({ open: true, area, toggle, onDismiss });
  usePopupFocus(true, panel);
  return (
    <div ref={panel}>
      <Suspense fallback={<span className="loading loading-dots loading-md" role="status" aria-label="Loading calendar" />}>
        <ArchiveCalendar
          selected={selected}
          first={ARCHIVE_START_DAY}
          last={last}
          onPick={(day) => {
            onPick(day);
            focusToggleIfInside(area, toggle);
            onDismiss();
          }}
        />
      </Suspense>
    </div>
  );
}
