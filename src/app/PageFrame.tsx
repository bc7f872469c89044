import type { ReactNode } from 'react';

// Classes for the frame itself and a style only for a status bar's inset: home's frame is HTML in the page,
// where the policy refuses style attributes.
export function PageFrame({ theme, inset, children }: { theme: string; inset: number; children: ReactNode }) {
  return (
    <div
      className={`${theme} mx-auto h-full w-full max-w-[600px] pb-[10px]`}
      data-testid="page-frame"
      style={inset > 0 ? { height: `calc(100% - ${inset}px)`, paddingTop: inset } : undefined}
    >
      {children}
    </div>
  );
}
