import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './fonts.css';
import './index.css';
import './results/appStartedAt';
import AppRoot, { createAppRouter } from './app/AppRoot';
import { accountService, setAccountService } from './accounts/accountService';
import { setAccountsReady } from './app/accountsReady';
import { settings } from './records/settings';
import { isNativePlatform } from './platform/platform';
import { recomputeStreak } from './records/streak';
import { drawHomeOverPage } from './home/pageDraw';
import { awaitFirstScreen, firstScreenDrawn } from './app/firstScreen';

const router = createAppRouter();
awaitFirstScreen(router);

setAccountsReady(
  firstScreenDrawn()
    .then(() => import('./accounts/httpAccounts'))
    .then(({ httpAccounts }) => {
      setAccountService(httpAccounts);
      accountService().configure({ url: settings.accountServiceUrl });
      // Progress sync of a signed-in account: its own chunk, once the client it listens to is set.
      return import('./accounts/progressSync');
    })
    .then((sync) => {
      sync.startProgressSync(settings.accountServiceUrl);
    }),
);

// Bring the streak up to date before any screen reads it: a game opened from a link would otherwise show
// and report the number of the last day home was open. Reads of the record wait for this write.
void recomputeStreak();

// A deployment may serve the font from its own host; the bundled copy stays as the fallback.
if (settings.fontStylesheetUrl) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = settings.fontStylesheetUrl;
  document.head.append(link);
}

// Ask the browser not to evict saved games and streaks under storage pressure.
if (!isNativePlatform() && navigator.storage?.persist) {
  navigator.storage.persist().catch(() => {});
}

const app = (
  <StrictMode>
    <AppRoot router={router} />
  </StrictMode>
);

// At home's address the page holds home's frame (tools/prerender, put in place by the frame script): home
// takes it over as it is. Anywhere else the root holds only its noscript copy, which the screen replaces.
const root = document.getElementById('root')!;
const pageHoldsHome = root.hasAttribute('data-home-html');
root.removeAttribute('data-home-html');
if (pageHoldsHome && window.location.pathname === '/') {
  drawHomeOverPage(true);
  hydrateRoot(root, app);
} else {
  root.replaceChildren();
  createRoot(root).render(app);
}
