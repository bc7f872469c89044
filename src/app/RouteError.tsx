import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { LoadError } from '../ui/LoadError';

/**
 * What browsers throw when a lazy part of the app cannot be fetched: offline, or gone with a new version that
 * another tab moved to while this one still runs the old code.
 */
const CODE_NOT_FETCHED = /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

export function isCodeNotFetched(error: unknown): boolean {
  return error instanceof Error && CODE_NOT_FETCHED.test(error.message);
}

/** A screen whose code could not be fetched, or that failed to draw, leaves the frame standing. */
export function RouteError() {
  const error = useRouteError();
  useEffect(() => console.error('Error opening screen:', error), [error]);
  return (
    <LoadError>
      {/* A reload brings the page and its parts from one version again. */}
      {isCodeNotFetched(error) && (
        <button type="button" className="btn btn-primary" onClick={() => window.location.reload()}>
          Reload
        </button>
      )}
    </LoadError>
  );
}
