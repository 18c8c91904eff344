import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './Debouncer';
import { PagedList, type PageResult } from './PagedList';

interface Call {
  pageNum: number;
  resolve: (r: PageResult<number>) => void;
  cancelled: () => boolean;
}

/** A list whose requests wait until the test answers them. */
function pending(
  options: { pageSize?: number; more?: 'total' | 'fullPage'; key?: (r: number) => unknown } = {},
) {
  const calls: Call[] = [];
  const errors: string[] = [];
  const list = new PagedList<number>({
    pageSize: options.pageSize ?? 20,
    more: options.more,
    key: options.key,
    onError: (_c, m) => errors.push(m),
    fetchPage: (pageNum, _size, cancel) =>
      new Promise((resolve) => calls.push({ pageNum, resolve, cancelled: () => cancel.isCancelled })),
  });
  return { list, calls, errors };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const page = (rows: number[], total?: number): PageResult<number> => ({ ok: true, rows, total });

/** A list over a fixed data set, answering at once. */
function over(data: number[], pageSize: number, withTotal = true, more?: 'total' | 'fullPage') {
  const asked: number[] = [];
  const list = new PagedList<number>({
    pageSize,
    more,
    onError: () => {},
    fetchPage: async (pageNum, size) => {
      asked.push(pageNum);
      const rows = data.slice((pageNum - 1) * size, pageNum * size);
      return page(rows, withTotal ? data.length : undefined);
    },
  });
  return { list, asked };
}

async function drain(list: PagedList<number>) {
  await list.refresh();
  for (let i = 0; i < 50 && list.hasMore; i++) await list.loadMore();
}

describe('paging rules', () => {
  it.each([
    { name: 'total 20 at size 20: no second request', size: 20, n: 20, withTotal: true, asked: [1] },
    { name: 'total 35 at size 20: one more', size: 20, n: 35, withTotal: true, asked: [1, 2] },
    { name: 'empty first page ends paging', size: 20, n: 0, withTotal: true, asked: [1] },
    { name: 'overdue: 31 rows at size 30', size: 30, n: 31, withTotal: true, asked: [1, 2] },
  ])('$name', async ({ size, n, withTotal, asked: expected }) => {
    const { list, asked } = over(range(1, n), size, withTotal);
    await drain(list);
    expect(asked).toEqual(expected);
    expect(list.rows).toEqual(range(1, n));
    expect(list.hasMore).toBe(false);
  });

  it('without a total every page leaves the list open, an empty one too: the next pull-up asks on', async () => {
    const { list, asked } = over(range(1, 35), 20, false);
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.rows).toEqual(range(1, 35));
    expect(list.hasMore).toBe(true);
    expect(list.nextPage).toBe(4);
  });

  it('a page short of the total leaves the list open and the next page is asked for', async () => {
    // The server's total says 50, its pages run dry at 30: each pull-up asks on.
    const data = range(1, 30);
    const list = new PagedList<number>({
      pageSize: 20,
      onError: () => {},
      fetchPage: async (pageNum, size) => page(data.slice((pageNum - 1) * size, pageNum * size), 50),
    });
    await list.refresh();
    await list.loadMore();
    expect(list.rows).toHaveLength(30);
    expect([list.hasMore, list.nextPage]).toEqual([true, 3]);
    await list.loadMore();
    expect([list.hasMore, list.nextPage]).toEqual([true, 4]);
  });

  it('a list that asks an empty page again stays on that page', async () => {
    const asked: number[] = [];
    const list = new PagedList<number>({
      pageSize: 2,
      afterEmptyPage: 'same',
      onError: () => {},
      fetchPage: async (pageNum) => {
        asked.push(pageNum);
        return page(asked.length === 2 ? [] : [pageNum * 10, pageNum * 10 + 1], 6);
      },
    });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.rows).toEqual([10, 11, 20, 21]);
  });

  it('a full-page rule pages while pages come back full', async () => {
    const { list, asked } = over(range(1, 25), 10, false, 'fullPage');
    await drain(list);
    expect(asked).toEqual([1, 2, 3]);
    expect(list.rows).toHaveLength(25);
  });

  it('a refresh after several pages holds only the new first page', async () => {
    const { list, asked } = over(range(1, 50), 20);
    await list.refresh();
    await list.loadMore();
    expect(list.rows).toHaveLength(40);
    await list.refresh();
    expect(asked).toEqual([1, 2, 1]);
    expect(list.rows).toEqual(range(1, 20));
    await list.loadMore();
    expect(asked.at(-1)).toBe(2);
  });
});

describe('one load in flight, stale replies dropped', () => {
  it('a second pull-up before the reply asks nothing', async () => {
    const { list, calls } = pending();
    const first = list.refresh();
    calls[0]!.resolve(page(range(1, 20), 60));
    await first;
    const a = list.loadMore();
    const b = list.loadMore();
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2]);
    calls[1]!.resolve(page(range(21, 20), 60));
    await Promise.all([a, b]);
    expect(list.rows).toEqual(range(1, 40));
  });

  it('a load-more overtaken by a refresh is never appended', async () => {
    const { list, calls } = pending();
    const first = list.refresh();
    calls[0]!.resolve(page(range(1, 20), 60));
    await first;
    const more = list.loadMore();
    const again = list.refresh();
    expect(calls[1]!.cancelled()).toBe(true);
    calls[2]!.resolve(page(range(100, 20), 60));
    await again;
    calls[1]!.resolve(page(range(21, 20), 60));
    await more;
    expect(list.rows).toEqual(range(100, 20));
  });

  it('of two overlapping refreshes (a new filter), only the newer applies, whatever arrives last', async () => {
    const { list, calls } = pending();
    const older = list.refresh();
    const newer = list.refresh();
    calls[1]!.resolve(page([7, 8], 2));
    await newer;
    calls[0]!.resolve(page([1, 2, 3], 3));
    await older;
    expect(list.rows).toEqual([7, 8]);
    expect(list.loading).toBeNull();
  });

  it('clear drops the reply on its way', async () => {
    const { list, calls } = pending();
    const run = list.refresh();
    list.clear();
    calls[0]!.resolve(page([1], 1));
    await run;
    expect(list.rows).toEqual([]);
    expect(list.loaded).toBe(false);
  });

  it('a row that moved into an earlier page is not appended twice, against the rows shown now', async () => {
    const { list, calls } = pending({ pageSize: 2, key: (r) => r });
    const answer = async (run: Promise<void>, rows: number[]) => {
      calls.at(-1)!.resolve(page(rows, 9));
      await run;
    };
    await answer(list.refresh(), [1, 2]);
    await answer(list.loadMore(), [2, 3]);
    expect(list.rows).toEqual([1, 2, 3]);
    await answer(list.loadMore(), [3, 4]);
    expect(list.rows).toEqual([1, 2, 3, 4]);
    // A row removed here comes back with a later page; a refresh starts the rows anew.
    list.mutate((rows) => rows.filter((r) => r !== 4));
    await answer(list.loadMore(), [4, 5]);
    expect(list.rows).toEqual([1, 2, 3, 4, 5]);
    await answer(list.refresh(), [5, 6]);
    await answer(list.loadMore(), [1, 6]);
    expect(list.rows).toEqual([5, 6, 1]);
  });
});

describe('page 1 replaces; failures', () => {
  it('a request for page 1 empties the rows as it goes out; the views keep theirs until the reply', async () => {
    const { list, calls } = pending();
    const first = list.refresh();
    calls[0]!.resolve(page(range(1, 20), 40));
    await first;
    let notices = 0;
    list.addListener(() => notices++);
    const again = list.refresh();
    expect(list.rows).toEqual([]);
    expect(list.shownRows).toEqual(range(1, 20));
    expect(list.total).toBe(40);
    calls[1]!.resolve(page(range(101, 20), 40));
    await again;
    expect(list.shownRows).toEqual(range(101, 20));
    // Once as it started (the rows still drawn), once with the reply.
    expect(notices).toBe(2);
  });

  it('a failed refresh has emptied the rows, shows the message, and retry asks for page 1 again', async () => {
    const { list, calls, errors } = pending();
    const first = list.refresh();
    calls[0]!.resolve(page(range(1, 20), 40));
    await first;
    const ends: (string | null)[] = [];
    list.addSettleListener((kind, failure) => ends.push(failure ? `${kind} failed` : kind));
    const failing = list.refresh();
    calls[1]!.resolve({ ok: false, code: 500, message: '服务器开小差了' });
    await failing;
    expect(list.shownRows).toEqual([]);
    expect(list.loaded).toBe(true);
    expect(errors).toEqual(['服务器开小差了']);
    expect(list.error?.kind).toBe('refresh');
    expect(list.loading).toBeNull();
    const retry = list.retry();
    expect(calls[2]!.pageNum).toBe(1);
    calls[2]!.resolve(page(range(1, 20), 40));
    await retry;
    expect(list.error).toBeNull();
    expect(ends).toEqual(['refresh failed', 'refresh']);
  });

  it('a failed page keeps what was loaded and retry asks for the same page', async () => {
    const { list, calls } = pending();
    const first = list.refresh();
    calls[0]!.resolve(page(range(1, 20), 40));
    await first;
    const more = list.loadMore();
    calls[1]!.resolve({ ok: false, code: 1000, message: '网络异常，请检查你的网络！' });
    await more;
    expect(list.rows).toHaveLength(20);
    expect(list.error).toMatchObject({ kind: 'more', code: 1000 });
    const retry = list.retry();
    expect(calls[2]!.pageNum).toBe(2);
    calls[2]!.resolve(page(range(21, 20), 40));
    await retry;
    expect(list.rows).toEqual(range(1, 40));
    expect(list.hasMore).toBe(false);
  });

  it('a reply after dispose changes nothing', async () => {
    const { list, calls } = pending();
    const run = list.refresh();
    list.dispose();
    calls[0]!.resolve(page([1], 1));
    await run;
    expect(list.rows).toEqual([]);
  });
});

describe('the pause before a request', () => {
  afterEach(() => vi.useRealTimers());

  it('a pull-up waits, counts as the load in flight meanwhile, then asks', async () => {
    vi.useFakeTimers();
    const { list, calls } = pending();
    const first = list.refresh();
    calls[0]!.resolve(page(range(1, 20), 40));
    await first;
    const more = list.loadMore({ waitMs: 1000 });
    expect(list.loading).toBe('more');
    await vi.advanceTimersByTimeAsync(999);
    void list.loadMore({ waitMs: 1000 });
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2]);
    calls[1]!.resolve(page(range(21, 20), 40));
    await more;
    expect(list.rows).toHaveLength(40);
  });

  it('a refresh during the pause ends it: nothing is asked for the old page', async () => {
    vi.useFakeTimers();
    const { list, calls } = pending();
    const first = list.refresh();
    calls[0]!.resolve(page(range(1, 20), 40));
    await first;
    const more = list.loadMore({ waitMs: 1000 });
    const again = list.refresh();
    await more;
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1]);
    calls[1]!.resolve(page(range(1, 20), 40));
    await again;
    expect(list.loading).toBeNull();
    expect(list.rows).toHaveLength(20);
  });

  it('a list that holds every row asks nothing, however long it is pulled', async () => {
    vi.useFakeTimers();
    const { list, asked } = over(range(1, 20), 20);
    await list.refresh();
    void list.loadMore({ waitMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1]);
    expect(list.loading).toBeNull();
  });
});

describe('Debouncer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs only the last call of a burst, after the pause', () => {
    vi.useFakeTimers();
    const d = new Debouncer(500);
    const seen: string[] = [];
    for (const t of ['1', '13', '138']) {
      d.run(() => seen.push(t));
      vi.advanceTimersByTime(300);
    }
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['138']);
    d.run(() => seen.push('x'));
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['138']);
  });
});
