/** Both entries, without surrounding white space, are filled in and equal. */
export function checkPass(first: string, second: string): boolean {
  const a = first.trim();
  return a !== '' && a === second.trim();
}

const RULE = /^(?=.*[a-zA-Z])(?=.*[0-9])(?=.{8,32}).*$/;

/** At least one letter, one digit and 8 characters (the input admits 32). */
export function meetsPasswordRule(password: string): boolean {
  return RULE.test(password.trim());
}

/**
 * The password that is digested: the trimmed text, which is what the two
 * entries were compared as, so that typing it again at sign-in works.
 */
export function passwordToSend(first: string): string {
  return first.trim();
}
