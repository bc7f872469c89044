/*
 * Draws the title row with a button on either side, handing both clicks to the parent. The icons
 * are hidden from screen readers, so each button takes its name from `aria-label`, and the picture
 * has an empty `alt` because the heading beside it already says the name.
 */
import { ArrowLeft, CircleHelp } from 'lucide-react';

export interface QuandraHeaderProps {
  onBack: () => void;
  onHelp: () => void;
}

export function QuandraHeader({ onBack, onHelp }: QuandraHeaderProps) {
  return (
    <header className="flex items-center justify-between">
      <button type="button" className="btn btn-ghost btn-circle" aria-label="Back" onClick={onBack}>
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      <div className="flex items-center gap-2">
        <img src="/pictures/quandra.svg" alt="" className="h-8 w-8" />
        <h1 className="font-heading text-3xl font-bold">Quandra</h1>
      </div>
      <button type="button" className="btn btn-ghost btn-circle" aria-label="Help" onClick={onHelp}>
        <CircleHelp size={24} aria-hidden="true" />
      </button>
    </header>
  );
}
