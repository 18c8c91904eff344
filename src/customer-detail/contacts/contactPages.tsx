import { lazyPageComponent } from '../../foundation/router/lazyPage';

// The pages the contacts tab opens, each with its code loaded on first open:
// the tab draws none of them.

/** "联系人详情" of one added contact. */
export const ContactsDetailPage = lazyPageComponent(
  () => import('./contactsDetailPage'),
  'ContactsDetailPage',
  'contactsDetailPage',
);

/** The editor of a new contact. */
export const AddContactPage = lazyPageComponent(
  () => import('../editors/AddmoilePage'),
  'AddContactPage',
  'AddmoilePage',
);
