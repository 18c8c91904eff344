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
