import { CircleCheckIcon, ClockIcon } from '../ui/lineIcons';
import { DECORATION_LABEL, type Decoration } from './statusDecoration';

/** The corner mark of a finished or started game; nothing for a game not played. */
export function StatusMark({ decoration, size = 22, className = '' }: { decoration: Decoration; size?: number; className?: string }) {
  if (decoration === 'none') return null;
  const Icon = decoration === 'finished' ? CircleCheckIcon : ClockIcon;
  const colour = decoration === 'finished' ? 'text-success' : 'text-info';
  return (
    <Icon
      role="img"
      aria-label={DECORATION_LABEL[decoration]}
      size={size}
      strokeWidth={2.5}
      className={`${colour} rounded-full bg-white ${className}`}
    />
  );
}
