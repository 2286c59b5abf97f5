// A stored code read as words, for a person: "PUBLISHED" → "Published", "report_only" → "Report
// only", "auth.logged_in" → "Auth logged in". Text that is not one code (it has spaces, or it is an
// address) comes back as it is, so a name that happens to pass through is never rewritten.

const CODE = /^[A-Za-z][A-Za-z0-9]*(?:[_.:-][A-Za-z0-9]+)*$/;

export function codeWords(text: string): string {
  const code = text.trim();
  if (!CODE.test(code)) return text;
  const spaced = code.replace(/[_.:-]+/g, ' ').toLowerCase();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}
