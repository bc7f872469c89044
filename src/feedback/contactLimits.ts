/** The longest texts the contact endpoint takes; the form stops typing there rather than fail on sending. */
export const CONTACT_LIMITS = { name: 100, email: 254, message: 5000 } as const;
