import { CONTACT_LIMITS } from './contactLimits';
import type { ContactFields } from './contactMessage';

/** What stops a message from being sent that the browser's own checks let through. */
export type ContactProblem = 'blank-name' | 'blank-message' | 'long-message';

/** Counted as the server counts: characters, not UTF-16 units, so an emoji is one. */
export const messageLength = (text: string): number => [...text].length;

/** The counter shows from here on, before the limit is reached rather than at it. */
export const COUNTER_FROM = CONTACT_LIMITS.message - 500;

/** The first problem, in the order the fields are shown, or null. Empty fields are the browser's to refuse. */
export function contactProblem({ name, message }: ContactFields): ContactProblem | null {
  if (name !== '' && name.trim() === '') return 'blank-name';
  if (message !== '' && message.trim() === '') return 'blank-message';
  if (messageLength(message) > CONTACT_LIMITS.message) return 'long-message';
  return null;
}

export const problemField = (problem: ContactProblem): 'name' | 'message' => (problem === 'blank-name' ? 'name' : 'message');

const count = (n: number) => n.toLocaleString('en-US');

export function problemMessage(problem: ContactProblem, message: string): string {
  switch (problem) {
    case 'blank-name':
      return 'Enter your name: spaces alone are not one.';
    case 'blank-message':
      return 'Write a message: spaces alone cannot be sent.';
    case 'long-message':
      return `Your message is ${count(messageLength(message) - CONTACT_LIMITS.message)} characters too long. Shorten it to send it.`;
  }
}

/** "4,812 / 5,000 characters" once the message nears the limit, else null. */
export function counterText(message: string): string | null {
  const length = messageLength(message);
  return length >= COUNTER_FROM ? `${count(length)} / ${count(CONTACT_LIMITS.message)} characters` : null;
}
