import type { RouteModule } from '../context';
import { BadRequest, ok, paging, query, session } from '../http';
import type { DevStore } from '../store';
import { page } from '../world/queries';
import type { Message } from '../world/types';

// The message centre: the unread count of the home's tab, the list the
// message page shows, and the read marks.

export type DevMessage = Message;

/** Every account's messages (the world's), newest first within an account. */
export function homeMessages(store: DevStore): Message[] {
  return store.world.messages;
}

export const homeRoutes: RouteModule = (app, ctx) => {
  const mine = (accountId: string) => ctx.store.world.messages.filter((m) => m.accountId === accountId);

  app.get('/clue/message/getUnreadTotal', (c) => {
    const a = session(c, ctx);
    return ok(c, mine(a.id).filter((m) => !m.read).length);
  });

  // What the message web page lists: newest first, with the read marks.
  app.get('/clue/message/list', (c) => {
    const a = session(c, ctx);
    const q = query(c, paging);
    const rows = mine(a.id)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : 0))
      .map(({ accountId: _, ...m }) => m);
    return ok(c, page(rows, q.pageNum, q.pageSize));
  });

  // What the message web page calls for "全部已读".
  app.post('/clue/message/readAll', (c) => {
    const a = session(c, ctx);
    for (const m of mine(a.id)) m.read = true;
    return ok(c);
  });

  app.get('/clue/message/readStatusUpdateApp', (c) => {
    const a = session(c, ctx);
    // An empty linkId (a message without a record) marks nothing; the message
    // page also names the one message it opened by "id".
    const linkId = c.req.query('linkId');
    const id = c.req.query('id');
    if (linkId === undefined) throw new BadRequest('参数linkId不能为空');
    for (const m of mine(a.id))
      if ((linkId !== '' && m.linkId === linkId) || (id && m.id === id)) m.read = true;
    return ok(c);
  });
};
