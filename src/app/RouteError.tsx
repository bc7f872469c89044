import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { LoadError } from '../ui/LoadError';

/** A screen whose code could not be fetched, or that failed to draw, leaves the frame standing. */
export function RouteError() {
  const error = useRouteError();
  useEffect(() => console.error('Error opening screen:', error), [error]);
  return <LoadError />;
}
