/**
 * Shows the word "Loading" as a status, with the animated dots hidden from screen readers.
 */
export function LoadingDots() {
  return (
    <div className="flex flex-col items-center gap-2 py-16" role="status">
      <span className="font-heading text-xl">Loading</span>
      <span className="loading loading-dots loading-lg" aria-hidden="true" />
    </div>
  );
}
