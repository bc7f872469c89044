/*
 * Builds a handful of SVG icon components from one shared frame, each supplying its own shapes.
 * Callers can size and style them like any SVG element.
 */
import type { ReactNode, SVGProps } from 'react';

// The few icons of the first screen, drawn as lucide draws them but without its icon factory, which would
// otherwise come with the entry chunk; the other screens use lucide-react itself.

type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

/**
 * Called once per icon as the module loads, which keeps each component's identity the same between
 * renders.
 */
function lineIcon(name: string, shapes: ReactNode) {
  function LineIcon({ size = 24, strokeWidth = 2, className, ...rest }: IconProps) {
    // An icon given an aria-label or a role is meant to be read out, so it is not hidden; a bare
    // one is decoration. `rest` is spread last, so a caller's own attributes win.
    const labelled = rest['aria-label'] !== undefined || rest.role !== undefined;
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={`lucide lucide-${name}${className ? ` ${className}` : ''}`}
        aria-hidden={labelled ? undefined : true}
        {...rest}
      >
        {shapes}
      </svg>
    );
  }
  return LineIcon;
}

export const MenuIcon = lineIcon(
  'menu',
  <>
    <path d="M4 5h16" />
    <path d="M4 12h16" />
    <path d="M4 19h16" />
  </>,
);
export const ChevronDownIcon = lineIcon('chevron-down', <path d="m6 9 6 6 6-6" />);
export const CircleCheckIcon = lineIcon(
  'circle-check',
  <>
    <circle cx="12" cy="12" r="10" />
    <path d="m16 9-5.5 5.5L8 12" />
  </>,
);
export const ClockIcon = lineIcon(
  'clock',
  <>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 6v6l4 2" />
  </>,
);
/**
 * The second line is only 0.01 long: its round caps draw it as a dot as wide as the stroke.
 */
export const CircleAlertIcon = lineIcon(
  'circle-alert',
  <>
    <circle cx="12" cy="12" r="10" />
    <line x1="12" x2="12" y1="8" y2="12" />
    <line x1="12" x2="12.01" y1="16" y2="16" />
  </>,
);
