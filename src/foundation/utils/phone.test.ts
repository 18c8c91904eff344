/*
 * Checks how a raw number is reduced to what can be dialled, and which of a customer's numbers are
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { DetailData } from '../../model';
import { customerNumbers, sanitizePhoneNumber } from './phone';

const detail = (fields: Partial<DetailData>) => new DetailData(fields);

describe('phone numbers', () => {
  // Digits stay and a leading plus survives; the extension's digit is kept as well, so
  // "10086;ext=1" becomes "100861". Null gives an empty text.
  it.each([
    ['138 0013-8000', '13800138000'],
    ['+86 (571) 8888', '+865718888'],
    ['10086;ext=1', '100861'],
    ['10086?body=hi#', '10086'],
    ['*21*1#', '211'],
    ['', ''],
    [null, ''],
  ])('%s is dialled as "%s"', (raw, clean) => {
    expect(sanitizePhoneNumber(raw)).toBe(clean);
  });

  it('takes the customer numbers in order and skips empty ones', () => {
    expect(customerNumbers(detail({ customerMobile2: '139' }))).toEqual(['139']);
    expect(
      customerNumbers(detail({ customerMobile: '137', customerMobile1: '', customerMobile2: '139' })),
    ).toEqual(['137', '139']);
    expect(customerNumbers(undefined)).toEqual([]);
  });
});
