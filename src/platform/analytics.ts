import { services } from './services';

/** Sends an analytics event where a service is configured; does nothing otherwise. */
export async function logAnalyticsEvent(name: string, params: Record<string, string>): Promise<void> {
  const analytics = services().analytics;
  if (analytics) await analytics.logEvent(name, params);
}
