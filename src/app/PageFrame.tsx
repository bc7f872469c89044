import type { ReactNode } from 'react';

export function PageFrame({ theme, inset, children }: { theme: string; inset: number; children: ReactNode }) {
  return (
    <div
      className={theme}
      data-testid="page-frame"
      style={{
        maxWidth: 600,
        width: '100%',
        margin: '0 auto',
        height: `calc(100% - ${inset}px)`,
        paddingTop: inset,
        paddingBottom: 10,
      }}
    >
      {children}
    </div>
  );
}
