import type { DetailData } from '../../model';
import { Utils } from './Utils';

/**
 * Keeps the digits and "+" of a number. Anything else could change what the
 * "tel:"/"sms:" address does (";", "?", "#", "," add parameters, pauses or codes).
 */
export function sanitizePhoneNumber(number: string | null | undefined): string {
  return (number ?? '').replace(/[^0-9+]/g, '');
}

/** The customer's numbers in their order, empty ones left out. */
export function customerNumbers(d: DetailData | undefined): string[] {
  return [d?.customerMobile, d?.customerMobile1, d?.customerMobile2].filter(
    (n): n is string => typeof n === 'string' && n !== '',
  );
}

/** Dials the number; true only when the dialler was actually launched. */
export async function dialNumber(number: string | null | undefined): Promise<boolean> {
  const clean = sanitizePhoneNumber(number);
  if (clean === '') return false;
  return Utils.launchTelURL(clean);
}

/** Opens the messaging app for the number; true when it was launched. */
export async function textNumber(number: string | null | undefined): Promise<boolean> {
  const clean = sanitizePhoneNumber(number);
  if (clean === '') return false;
  return Utils.launchSmsURL(clean);
}
