import { ArrowLeft, CircleHelp } from 'lucide-react';

export interface QuandraHeaderProps {
  onBack: () => void;
  onHelp: () => void;
}

export function QuandraHeader({ onBack, onHelp }: QuandraHeaderProps) {
  return (
    <header className="flex items-center justify-between">
      <button type="button" className="btn btn-ghost btn-circle size-11 shrink-0" aria-label="Back" onClick={onBack}>
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      <div className="flex min-w-0 items-center gap-2">
        <img src="/pictures/quandra.svg" alt="" className="h-8 w-8 max-[259px]:hidden" />
        <h1 className="truncate font-heading text-3xl font-bold max-[259px]:text-xl">Quandra</h1>
      </div>
      <button type="button" className="btn btn-ghost btn-circle size-11 shrink-0" aria-label="Help" onClick={onHelp}>
        <CircleHelp size={24} aria-hidden="true" />
      </button>
    </header>
  );
}
