import { useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { appRoutes } from './routes';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Made at start-up, before the first draw, so the first screen's code and data are asked for at once. */
export const createAppRouter = (): AppRouter => createBrowserRouter(appRoutes);

/** The app: one data router over the route table for the life of the page. */
export default function AppRoot({ router: given }: { router?: AppRouter }) {
  const [router] = useState(() => given ?? createAppRouter());
  return <RouterProvider router={router} />;
}
