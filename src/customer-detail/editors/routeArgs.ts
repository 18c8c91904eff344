import { log } from '../../lib/log';
import { DetailData } from '../../model';

/**
 * The customer record an editor was opened with. Openers pass the detail
 * page's own record (edited in place); a plain object (a notification, a
 * test) is read into a record; anything else gives an empty record.
 */
export function detailDataArg(value: unknown): DetailData {
  if (value instanceof DetailData) return value;
  if (value != null && typeof value === 'object') {
    const read = DetailData.tryFromJson(value);
    if (read.ok) return read.value;
    log(`detailData unreadable: ${read.error.message}`);
  }
  return new DetailData();
}
