/*
 * Compares the form's limits with the server schema's as whole objects, so a limit changed on one
 * side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_LIMITS } from '../../src/feedback/contactLimits';
import { LIMITS } from '../src/schemas';

describe('the feedback form and the contact endpoint', () => {
  it('stop at the same lengths, so a message the form lets through is never refused for its size', () => {
    expect(CONTACT_LIMITS).toEqual({ name: LIMITS.personName, email: LIMITS.email, message: LIMITS.message });
  });
});
