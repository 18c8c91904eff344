import { lazyPageComponent } from '../../foundation/router/lazyPage';

// The pages the contacts tab opens, each with its code loaded on first open
// (the tab draws none of them), and their titles for when it cannot be fetched.

/** "联系人详情" of one added contact. */
export const ContactsDetailPage = lazyPageComponent(
  () => import('./contactsDetailPage'),
  'ContactsDetailPage',
  'contactsDetailPage',
  '联系人详情',
);

/** The editor of a new contact. */
export const AddContactPage = lazyPageComponent(
  () => import('../editors/AddmoilePage'),
  'AddContactPage',
  'AddmoilePage',
  '添加联系人',
);
