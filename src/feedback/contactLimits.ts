/** The longest texts the contact endpoint takes. Name and address stop typing there; a longer message is counted and refused, not cut. */
export const CONTACT_LIMITS = { name: 100, email: 254, message: 5000 } as const;
