/** A two-tone flame; the inner tone is drawn at 0.8 opacity. */
export function StreakIcon({ primary, secondary, size = 24 }: { primary: string; secondary: string; size?: number }) {
  // Both paths use the 24-unit viewBox, so size scales them together. The inner path is painted
  // second, over the outer; with equal colours, as in StreakModal, the flame shows as one tone.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={primary}
        d="M12 1.5c.6 3.2 2.5 5.2 4.3 7.2 1.6 1.8 3.2 3.7 3.2 6.6a7.5 7.5 0 0 1-15 0c0-2.4 1-4.3 2.4-5.8.2 1.6.9 2.8 2 3.5C8.6 9 9.7 5.2 12 1.5z"
      />
      <path fill={secondary} fillOpacity={0.8} d="M12 11.5c1.9 1.9 3.5 3.6 3.5 5.6a3.5 3.5 0 0 1-7 0c0-1.3.6-2.3 1.5-3.2.2.8.6 1.3 1.2 1.6-.1-1.4.2-2.7.8-4z" />
    </svg>
  );
}
