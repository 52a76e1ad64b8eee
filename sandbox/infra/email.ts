/** E-mail addresses are compared without regard to case or surrounding spaces. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}
