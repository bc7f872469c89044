import { pushService } from '../platform/push';
import { platformName } from '../platform/platform';
import { currentUserId } from '../records/userId';
import { reportError, postJson } from '../records/reports';
import { settings } from '../records/settings';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The user id may not exist yet right after start-up, so ask a few times. */
export async function waitForUserId(tries = 5, pauseMs = 1000): Promise<string | undefined> {
  for (let i = 0; i < tries; i++) {
    const id = await currentUserId();
    if (id) return id;
    await sleep(pauseMs);
  }
  return undefined;
}

const baseFields = () => ({ action: 'initializePushNotifications', platform: platformName() });

export async function handlePushToken(token: string): Promise<void> {
  try {
    const userId = await waitForUserId();
    if (!userId) {
      const error = new Error('Failed to retrieve userId after multiple attempts');
      await reportError(error, { ...baseFields(), stage: 'getUserId', tokenReceived: true, retriesExhausted: true });
      throw error;
    }
    try {
      await postJson(`${settings.userRegistryEndpoint}/prod`, { username: userId, pushToken: token, platform: platformName() });
    } catch (error) {
      await reportError(error, { ...baseFields(), stage: 'token_upload', userId, tokenReceived: true });
      throw error;
    }
  } catch (error) {
    await reportError(error, { ...baseFields(), stage: 'token_processing' });
  }
}

/** Asks for permission, registers, and sends each delivered token to the registry. */
export async function registerForPush(): Promise<void> {
  const push = pushService();
  try {
    let granted: boolean;
    try {
      granted = (await push.requestPermission()).granted;
    } catch (error) {
      await reportError(error, { ...baseFields(), stage: 'permission_request' });
      throw error;
    }
    if (!granted) throw new Error('Push notification permission denied');
    try {
      await push.register();
    } catch (error) {
      await reportError(error, { ...baseFields(), stage: 'registration' });
      throw error;
    }
    await push.onToken((token) => void handlePushToken(token));
    await push.onRegistrationError(
      (reported) =>
        void reportError(reported, { ...baseFields(), stage: 'registration_listener', originalError: JSON.stringify(reported) }),
    );
    await push.onNotification(() => {});
    await push.onAction(() => {});
  } catch (error) {
    await reportError(error, { ...baseFields(), stage: 'initialization', isNativePlatform: true });
  }
}
