/** Addresses sent to the authentication endpoints are compared by the server in this form. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
