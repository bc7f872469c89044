import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/rajdhani/400.css';
import '@fontsource/rajdhani/500.css';
import '@fontsource/rajdhani/600.css';
import '@fontsource/rajdhani/700.css';
import './index.css';
import './results/appStartDay';
import AppRoot from './app/AppRoot';
import { accountService } from './accounts/accountService';
import { settings } from './records/settings';
import { isNativePlatform } from './platform/platform';

accountService().configure({ url: settings.accountServiceUrl });

// Ask the browser not to evict saved games and streaks under storage pressure.
if (!isNativePlatform() && navigator.storage?.persist) {
  navigator.storage.persist().catch(() => {});
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
