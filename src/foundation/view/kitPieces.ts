import { loadMd5 } from '../../lib/md5';
import { deferred } from '../base/deferred';

// The kit pieces no first screen draws, each a chunk of its own (see
// ../base/deferred.tsx). Kept in one light module so that tests and the idle
// preload can fetch them without loading what their users import.

/** MD5, which the first request and a sign-in need (a sign-in page sends none before a tap). */
export const md5 = deferred(loadMd5);

/** The open dialogs, drawn with the kit's popups and their animation library. */
export const dialogLayer = deferred(() => import('./dialog/DialogLayer').then((m) => m.DialogLayer));

/** The shared dialogs (alerts, notices, the update prompts, the name and date sheets). */
export const dialogs = deferred(() => import('./dialog/dialogs').then((m) => m.Dialogs));

/** The kit's toast, with its mask. */
export const antToast = deferred(() => import('../utils/antToast').then((m) => m.AntToast));

/** The date-range sheet's wheels. */
export const dateSelect = deferred(() => import('./picker/DateSelect').then((m) => m.DateSelect));
