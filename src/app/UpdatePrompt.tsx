import { useEffect, useState } from 'react';
import { X } from 'lucide-react';
import { onUpdateWaiting, startServiceWorker } from '../platform/serviceWorker';

/**
 * Registers the offline worker once the first screen is up, and offers a new version once it waits. The
 * page is reloaded only when the player asks, never in the middle of a game.
 */
export function UpdatePrompt() {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    void startServiceWorker();
    return onUpdateWaiting(() => setWaiting(true));
  }, []);

  if (!waiting || dismissed) return null;

  const reload = async () => {
    setReloading(true);
    const updates = await startServiceWorker();
    if (updates) await updates.applyUpdate();
    else window.location.reload();
  };

  return (
    <div className="toast toast-center toast-bottom z-50 w-max max-w-[calc(100vw-1rem)] pb-[max(1rem,env(safe-area-inset-bottom))]">
      <div
        role="status"
        aria-label="Update available"
        data-testid="update-prompt"
        className="rounded-box border border-base-300 bg-base-200 text-base-content flex flex-nowrap items-center gap-2 px-3 py-2 shadow-lg"
      >
        <span className="text-sm font-semibold whitespace-nowrap">Update available</span>
        <button type="button" className="btn btn-primary btn-sm min-h-11" onClick={() => void reload()} disabled={reloading}>
          {reloading ? 'Reloading…' : 'Reload'}
        </button>
        <button type="button" className="btn btn-ghost btn-sm btn-square size-11" aria-label="Dismiss" onClick={() => setDismissed(true)}>
          <X aria-hidden="true" className="size-4" />
        </button>
      </div>
    </div>
  );
}
