import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import DatePicker, { type ReactDatePickerCustomHeaderProps } from 'react-datepicker';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { formatDateKey, parseDateKey, type DateKey } from '../records/days';
import 'react-datepicker/dist/react-datepicker.css';
import './archiveCalendar.css';

export interface ArchiveCalendarProps {
  selected: DateKey;
  first: DateKey;
  last: DateKey;
  onPick: (day: DateKey) => void;
}

const LAVENDER = '#e6e6fa';

function MonthButton({ label, disabled, onClick, children }: { label: string; disabled: boolean; onClick: () => void; children: ReactNode }) {
  const button = useRef<HTMLButtonElement>(null);
  const pressed = useRef(false);
  // Pressed into the archive's first or last month, the button turns disabled and would drop the focus to the
  // page: the month's selectable day takes it instead.
  useLayoutEffect(() => {
    const wasPressed = pressed.current;
    pressed.current = false;
    const active = document.activeElement;
    if (!disabled || !wasPressed || (active !== button.current && active !== document.body)) return;
    const calendar = button.current?.closest('.react-datepicker');
    const day =
      calendar?.querySelector<HTMLElement>('.react-datepicker__day[tabindex="0"]') ??
      calendar?.querySelector<HTMLElement>('.react-datepicker__day:not(.react-datepicker__day--disabled, .react-datepicker__day--outside-month)');
    day?.focus();
  }, [disabled]);
  return (
    <button
      ref={button}
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={() => {
        pressed.current = true;
        onClick();
      }}
      className="inline-flex size-11 items-center justify-center rounded-full text-black enabled:hover:bg-white/70"
      style={disabled ? { color: LAVENDER, cursor: 'not-allowed' } : undefined}
    >
      {children}
    </button>
  );
}

function Header({ monthDate, decreaseMonth, increaseMonth, prevMonthButtonDisabled, nextMonthButtonDisabled }: ReactDatePickerCustomHeaderProps) {
  return (
    <div className="flex items-center justify-between px-1 pb-1">
      <MonthButton label="Previous month" disabled={prevMonthButtonDisabled} onClick={decreaseMonth}>
        <ChevronLeft size={22} />
      </MonthButton>
      <span className="archive-calendar-title">{monthDate.toLocaleDateString(undefined, { month: 'long', year: 'numeric' })}</span>
      <MonthButton label="Next month" disabled={nextMonthButtonDisabled} onClick={increaseMonth}>
        <ChevronRight size={22} />
      </MonthButton>
    </div>
  );
}

/** One month of days from `first` to `last`; kept in its own chunk with the date picker and its styles. */
export default function ArchiveCalendar({ selected, first, last, onPick }: ArchiveCalendarProps) {
  const root = useRef<HTMLDivElement>(null);
  // The focus starts on the selected day, where the arrow keys move it from day to day.
  useEffect(() => {
    root.current?.querySelector<HTMLElement>('.react-datepicker__day[tabindex="0"]')?.focus();
  }, []);
  return (
    <div ref={root} className="archive-calendar">
      <DatePicker
        inline
        // Picking the selected day again still closes the calendar.
        allowSameDay
        selected={parseDateKey(selected)}
        minDate={parseDateKey(first)}
        maxDate={parseDateKey(last)}
        renderCustomHeader={Header}
        onChange={(date: Date | null) => {
          if (date) onPick(formatDateKey(date));
        }}
      />
    </div>
  );
}
