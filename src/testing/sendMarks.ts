/**
 * What a record saved on this phone carries until an account has it: the id it will have
 * there, given now, and the marks of a change the account lacks and a create still to send.
 */
export const savedHere = { id: expect.any(String), unsent: true, created: false } as const;
