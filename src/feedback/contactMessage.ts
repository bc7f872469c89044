import { reportOutbox, type ReportOutbox, type SendOutcome } from '../records/reportOutbox';
import { settings } from '../records/settings';

export interface ContactMessage {
  name: string;
  email: string;
  message: string;
  app: 'Tivoka';
}

export interface ContactFields {
  name: string;
  email: string;
  message: string;
}

/** The fields go as typed: what the player wrote is theirs, blanks included. */
export const contactMessageOf = ({ name, email, message }: ContactFields): ContactMessage => ({ name, email, message, app: 'Tivoka' });

/**
 * Sends the message through the outbox, so that one that does not get through is kept and sent later with
 * the same idempotency key (the server stores it once). Never throws.
 */
export function sendContactMessage(fields: ContactFields, outbox: Pick<ReportOutbox, 'deliver'> = reportOutbox): Promise<SendOutcome> {
  return outbox.deliver(`${settings.feedbackEndpoint}/prod/contact`, { ...contactMessageOf(fields) }, 'Submission failed:');
}
