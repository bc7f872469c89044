import { renderToString } from 'react-dom/server';
import { createStaticHandler, createStaticRouter, StaticRouterProvider } from 'react-router';
import { appRoutes } from '../../src/app/routes';
import { drawHomeOverPage } from '../../src/home/pageDraw';

/**
 * The home screen's frame as HTML, from the app's own route table and components: the cards with links
 * that need no script (a missing date means today) and no day, statuses or streak yet, which the app fills
 * in once it has read the store. The app's first draw over it matches it exactly, so it is hydrated as is.
 */
export async function renderHome(): Promise<string> {
  const handler = createStaticHandler(appRoutes);
  const context = await handler.query(new Request('http://localhost/'));
  if (context instanceof Response) throw new Error(`prerender: home answered ${context.status}`);
  const router = createStaticRouter(handler.dataRoutes, context);
  drawHomeOverPage(true);
  return renderToString(<StaticRouterProvider router={router} context={context} hydrate={false} />);
}
