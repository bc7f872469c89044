/** The global stats' loading view: a large spinner in a block 16rem high. */
export function StatsSpinner() {
  return (
    <div className="flex w-full items-center justify-center" style={{ height: '16rem' }}>
      <span className="loading loading-spinner loading-lg" role="status" aria-label="Loading" />
    </div>
  );
}
