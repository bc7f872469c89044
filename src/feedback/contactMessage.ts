import { postJson, StatusError } from '../records/reports';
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

/** True when the server took the message, false when it answered with another status; throws when no answer came. */
export async function sendContactMessage(fields: ContactFields): Promise<boolean> {
  try {
    await postJson(`${settings.feedbackEndpoint}/prod/contact`, contactMessageOf(fields));
    return true;
  } catch (error) {
    if (error instanceof StatusError) return false;
    throw error;
  }
}
