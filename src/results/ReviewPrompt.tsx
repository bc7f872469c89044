import { useEffect } from 'react';
import { LocalStore } from '../records/localStore';
import { isNativePlatform } from '../platform/platform';
import { requestStoreReview } from '../platform/review';

/** The store key that remembers when the review prompt was last asked for (an ISO date text). */
export const REVIEW_PROMPTED_AT_KEY = 'reviewPromptedAt';
/** The store's review prompt is asked for at most once in this many days. */
export const REVIEW_PROMPT_INTERVAL_DAYS = 90;
const INTERVAL_MS = REVIEW_PROMPT_INTERVAL_DAYS * 86_400_000;

/** True when a prompt remembered as `promptedAt` (ISO text, or none) is old enough to ask again at `now`. */
export function reviewPromptDue(promptedAt: string | null, now: Date): boolean {
  if (promptedAt === null) return true;
  const then = Date.parse(promptedAt);
  // An unreadable or future time does not block the prompt for ever.
  if (Number.isNaN(then) || then > now.getTime()) return true;
  return now.getTime() - then >= INTERVAL_MS;
}

/**
 * Asks for the store's review prompt on a phone, at most once per 90 days. The check and the write of the
 * time run in the key's queue, so two mounts at once ask only once. Nothing on the web; never throws.
 */
export async function maybeRequestReview(now: Date = new Date()): Promise<boolean> {
  if (!isNativePlatform()) return false;
  let ask = false;
  try {
    await LocalStore.update(REVIEW_PROMPTED_AT_KEY, (stored) => {
      if (!reviewPromptDue(stored, now)) return undefined;
      ask = true;
      return now.toISOString();
    });
  } catch (error) {
    console.error('Error reading review prompt time:', error);
    return false;
  }
  if (!ask) return false;
  try {
    await requestStoreReview();
  } catch (error) {
    console.error('Error requesting review:', error);
  }
  return true;
}

/** Renders nothing; when mounted on a phone it may ask for the store's review prompt (see maybeRequestReview). */
export function ReviewPrompt() {
  useEffect(() => {
    void maybeRequestReview();
  }, []);
  return null;
}

export default ReviewPrompt;
