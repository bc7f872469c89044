import { pushService } from '../platform/push';
import { isNativePlatform, platformName } from '../platform/platform';
import { currentUserId } from '../records/userId';
import { reportError, postJson, type PushTokenRecord } from '../records/reports';
import { settings } from '../records/settings';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The user id may not exist yet right after start-up, so ask a few times, pausing after every empty
 * answer (the last one too); undefined when every try came back empty.
 */
export async function waitForUserId(tries = 5, pauseMs = 1000): Promise<string | undefined> {
  for (let i = 0; i < tries; i++) {
    const id = await currentUserId();
    if (id) return id;
    await sleep(pauseMs);
  }
  return undefined;
}

const baseFields = () => ({ action: 'initializePushNotifications', platform: platformName() });

// Tokens are delivered only inside the phone shells, so the bridge names "ios" or "android" here.
const tokenPlatform = () => platformName() as PushTokenRecord['platform'];

/** JSON text of whatever the push service handed over, even when it does not serialise. */
function asJsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Sends one delivered token to the user registry; every failure is reported, never thrown. */
export async function handlePushToken(token: string): Promise<void> {
  try {
    const userId = await waitForUserId();
    if (!userId) {
      const error = new Error('Failed to retrieve userId after multiple attempts');
      await reportError(error, { ...baseFields(), stage: 'getUserId', tokenReceived: true, retriesExhausted: true });
      throw error;
    }
    const record: PushTokenRecord = { username: userId, pushToken: token, platform: tokenPlatform() };
    let answer: unknown;
    try {
      answer = await postJson(`${settings.userRegistryEndpoint}/prod`, record);
    } catch (error) {
      await reportError(error, { ...baseFields(), stage: 'token_upload', userId, tokenReceived: true });
      throw error;
    }
    console.log('Push token uploaded:', answer);
  } catch (error) {
    console.error('Push token not sent:', error);
    await reportError(error, { ...baseFields(), stage: 'token_processing' });
  }
}

/** The plug-in hands over `{ error: text }`, which has no message of its own to report. */
function asError(reported: unknown): unknown {
  if (reported && typeof reported === 'object' && !('message' in reported)) {
    const { error } = reported as { error?: unknown };
    if (typeof error === 'string') return new Error(error);
  }
  return reported;
}

let started: Promise<void> | null = null;

/**
 * Asks for permission, registers, and sends each delivered token to the registry; does nothing on the
 * web. Runs once per page: development mode starts effects twice, and a second run would add a second
 * set of listeners and post every token twice.
 */
export function registerForPush(): Promise<void> {
  if (!isNativePlatform()) return Promise.resolve();
  started ??= setUpPush();
  return started;
}

/** Lets each test start from a page that has not set push up yet. */
export function resetPushRegistrationForTests(): void {
  started = null;
}

async function setUpPush(): Promise<void> {
  try {
    const push = pushService();
    let granted: boolean;
    try {
      granted = (await push.requestPermission()).granted;
    } catch (error) {
      await reportError(error, { ...baseFields(), stage: 'permission_request' });
      throw error;
    }
    if (!granted) throw new Error('Push notification permission denied');
    // The iOS plug-in drops a token or error fired before anyone listens, and it may fire during register().
    await push.onToken((token) => void handlePushToken(token));
    await push.onRegistrationError((reported) => {
      console.error('Push registration error:', reported);
      void reportError(asError(reported), { ...baseFields(), stage: 'registration_listener', originalError: asJsonText(reported) });
    });
    try {
      await push.register();
    } catch (error) {
      await reportError(error, { ...baseFields(), stage: 'registration' });
      throw error;
    }
    // The app shows nothing of its own when a notification arrives or is tapped.
    await push.onNotification(() => {});
    await push.onAction(() => {});
  } catch (error) {
    // No retry: the set-up runs again at the next start of the app.
    console.error('Push set-up failed:', error);
    await reportError(error, { ...baseFields(), stage: 'initialization', isNativePlatform: true });
  }
}
