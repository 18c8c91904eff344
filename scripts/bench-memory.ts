// The fake back end's memory under a fixed burst of work from one account,
// sent twice: uploads, 40 parallel reads of one large object, behaviour logs,
// reminders, request bodies with huge lists (as arrays and as texts) and deep
// nesting, and a flood of follow-ups on one customer whose log is then read
// five times at once. The server runs in a child process (as `npm start` runs
// it, with its real limits) so that its resident memory is its own; the
// figures are printed against the bounds its caps should keep it under.
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { putWithGrant } from '../devserver/testing';

const MB = 1024 * 1024;
/**
 * Growth of the resident memory over the started server's, after the second
 * burst and a collection. The caps keep 64 MB of one account's uploads and
 * 16 MB of logs; the rest is memory the process keeps from the bursts'
 * passing work, which a second burst reuses rather than adds to.
 */
const AFTER_BOUND_MB = 256;
/** Growth at the highest point of either burst. */
const PEAK_BOUND_MB = 320;

type Reply = { code: number; msg?: string; data?: any; token?: string };

function procStatus(pid: number, key: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${key}:`));
  return Number(line?.replace(/\D+/g, '') ?? 0) * 1024;
}

/** Starts the peak (VmHWM) afresh from the present resident size. */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

function ask(child: ChildProcess, message?: string): Promise<Record<string, any>> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as Record<string, any>));
    if (message) child.send(message);
  });
}

const mb = (n: number) => (n / MB).toFixed(0);

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, DEV_QUIET: '1' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pid = child.pid!;
  try {
    const origin = (await ask(child)).apiOrigin as string;
    const baseline = (await ask(child, 'gc')).rss as number;
    const call = async (method: string, path: string, body?: unknown, token?: string): Promise<Reply> => {
      const res = await fetch(`${origin}/${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          'X-Dev-Test': '1',
          ...(token ? { Authorization: token } : {}),
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      return (await res.json().catch(() => ({ code: res.status }))) as Reply;
    };
    const token = (await call('POST', '__test/token', { userName: '13857120001' })).token as string;
    const ownRows = (
      await call('POST', 'clue/customer/list', { pageNum: 1, pageSize: 200, listType: 1 }, token)
    ).data.rows as { customerPoolId: string; customerIntentionId: string }[];
    const own = ownRows[0]!.customerPoolId;
    const intentionIds = ownRows.map((r) => r.customerIntentionId);

    const upload = async (size: number): Promise<{ status: number; url: string }> => {
      const grant = (
        await call('POST', 'clue/tools/file/getOssTmpCredentials', { bizType: '2', fileName: 'a.png' }, token)
      ).data;
      const bytes = new Uint8Array(size);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const res = await putWithGrant(origin, grant, 'image/png', bytes);
      await res.arrayBuffer();
      return { status: res.status, url: grant.fullPath };
    };
    const inBatches = async (n: number, width: number, job: (i: number) => Promise<unknown>) => {
      for (let i = 0; i < n; i += width)
        await Promise.all(Array.from({ length: Math.min(width, n - i) }, (_, k) => job(i + k)));
    };
    const logPadding = 'x'.repeat(48 * 1024);
    const padding = 'x'.repeat(100 * 1024);
    const keyNode = `[${Array.from({ length: 90_000 }, (_, i) => 101 + (i % 5)).join(',')}]`;
    const huge = `{"followWay":1,"customerPoolId":"${own}","followContent":"跟进","keyNode":${keyNode}}`;
    const items = (item: string) => Array.from({ length: 170_000 }, () => item).join(',');
    const productLocation = items('1');
    const saleType = items('2');
    const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    const logPath = `clue/customerDetailed/selectZqCustomerFollowLogByCustomerId?customerPoolId=${own}`;

    const burst = async (round: number) => {
      resetPeak(pid);
      // 100 uploads of 1 MB.
      const uploaded: string[] = [];
      await inBatches(100, 8, async () => {
        const put = await upload(MB);
        if (put.status === 200) uploaded.push(put.url);
      });
      // One object of 9.5 MB read 40 times at once; the client discards what it reads.
      const large = await upload(9.5 * MB);
      const beforeReads = procStatus(pid, 'VmRSS');
      let peak = procStatus(pid, 'VmHWM');
      resetPeak(pid);
      let read = 0;
      await Promise.all(
        Array.from({ length: 40 }, async () => {
          const res = await fetch(large.url);
          const reader = res.body!.getReader();
          for (let r = await reader.read(); !r.done; r = await reader.read()) read += r.value.length;
        }),
      );
      const readsPeak = procStatus(pid, 'VmHWM');
      peak = Math.max(peak, readsPeak);
      resetPeak(pid);
      // 1,000 behaviour logs of 48 KB.
      let logged = 0;
      await inBatches(1000, 16, async (i) => {
        const body = { eventId: '1800', requestParam: `${i} ${logPadding}` };
        if ((await call('POST', 'clue/userBehavior/log', body, token)).code === 200) logged += 1;
      });
      // 500 reminders of 100 KB each, on one customer with an owner to remind.
      let reminded = 0;
      await inBatches(500, 16, async () => {
        const body = { customerPoolId: own, sendApp: 'true', note: padding };
        if ((await call('POST', 'clue/customer/follow/remindFollowUp', body, token)).code === 200)
          reminded += 1;
      });
      // The bodies that once held the server up or grew it without end, while small requests
      // go on beside them: the slowest small one is the stall.
      let stall = 0;
      let busy = true;
      const beside = (async () => {
        while (busy) {
          const t = performance.now();
          await call('GET', 'system/user/getInfo', undefined, token);
          stall = Math.max(stall, performance.now() - t);
          await new Promise((r) => setTimeout(r, 10));
        }
      })();
      // Ten follow-ups with 90,000 "keyNode" entries each (352 KB).
      let hugeTaken = 0;
      const hugeStart = performance.now();
      for (let i = 0; i < 10; i++) {
        if ((await call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', huge, token)).code === 200)
          hugeTaken += 1;
      }
      const hugeMs = performance.now() - hugeStart;
      // 134 intention saves whose option lists come as texts of 170,000 items each (680 KB).
      let textTaken = 0;
      await inBatches(134, 8, async (i) => {
        const body = { id: intentionIds[i % intentionIds.length], productLocation, saleType };
        if (
          (await call('POST', 'clue/customer/intention/updateZqCustomerIntention', body, token)).code === 200
        )
          textTaken += 1;
      });
      // 100 behaviour logs of 5,000 nested objects (29 KB).
      let deepTaken = 0;
      await inBatches(100, 16, async () => {
        if ((await call('POST', 'clue/userBehavior/log', deep, token)).code === 200) deepTaken += 1;
      });
      // 20,000 follow-ups on the one customer, then five reads of its log at once. Under a
      // stream of small requests V8 puts off collecting and its heap balloons with garbage,
      // memory the process then keeps: a collection now and then lets the figures show
      // what the server keeps instead.
      let followed = 0;
      const floodStart = performance.now();
      for (let i = 0; i < 20_000; i += 2000) {
        await inBatches(2000, 16, async (k) => {
          const body = { followWay: 1, customerPoolId: own, followContent: `第${i + k}次跟进` };
          if ((await call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', body, token)).code === 200)
            followed += 1;
        });
        await ask(child, 'gc');
      }
      const floodMs = performance.now() - floodStart;
      const logStart = performance.now();
      const logBytes = await Promise.all(
        Array.from({ length: 5 }, async () => {
          const res = await fetch(`${origin}/${logPath}`, { headers: { Authorization: token } });
          return (await res.arrayBuffer()).byteLength;
        }),
      );
      const logListMs = performance.now() - logStart;
      busy = false;
      await beside;
      peak = Math.max(peak, procStatus(pid, 'VmHWM'));
      const after = await ask(child, 'gc');
      // What the caps kept, asked once the memory was measured.
      let stored = 0;
      for (const url of uploaded) {
        const res = await fetch(url, { headers: { Range: 'bytes=0-0' } });
        await res.arrayBuffer();
        if (res.status === 206) stored += 1;
      }
      const logsKept = ((await call('GET', '__test/behaviorLogs')).data as unknown[]).length;
      console.log(
        `memory burst ${round} of one account: 100 uploads of 1 MB (${uploaded.length} taken, ${stored} still stored), ` +
          `40 parallel reads of 9.5 MB (${mb(read)} MB sent), 1,000 logs of 48 KB (${logged} taken, ${logsKept} kept), ` +
          `500 reminders of 100 KB (${reminded} taken), 10 bodies of 90,000 "keyNode" entries (${hugeTaken} taken), ` +
          `134 intention saves with 170,000-item texts (${textTaken} taken), 100 logs nested 5,000 deep (${deepTaken} taken), ` +
          `20,000 follow-ups on one customer (${followed} taken)`,
      );
      console.log(
        `  40 parallel reads: peak +${mb(Math.max(0, readsPeak - beforeReads))} MB over the memory before them; ` +
          `huge lists: answered in ${hugeMs.toFixed(0)} ms; follow-ups ${((20_000 / floodMs) * 1000).toFixed(0)}/s; ` +
          `five log reads at once ${logListMs.toFixed(0)} ms (${(logBytes[0] / 1024).toFixed(0)} KB each); ` +
          `slowest request beside all these ${stall.toFixed(0)} ms`,
      );
      console.log(
        `  RSS after it +${mb(after.rss - baseline)} MB, peak +${mb(peak - baseline)} MB over the started ${mb(baseline)} MB ` +
          `(heap ${mb(after.heap)} MB, buffers ${mb(after.buffers)} MB)`,
      );
      return { after: after.rss - baseline, peak: peak - baseline };
    };

    const first = await burst(1);
    const second = await burst(2);
    const peak = Math.max(first.peak, second.peak);
    const within = second.after <= AFTER_BOUND_MB * MB && peak <= PEAK_BOUND_MB * MB;
    console.log(
      `memory bound: RSS after both bursts +${mb(second.after)} MB (bound +${AFTER_BOUND_MB} MB), ` +
        `peak +${mb(peak)} MB (bound +${PEAK_BOUND_MB} MB)${within ? '' : '  OVER THE BOUND'}`,
    );
  } finally {
    child.kill();
  }
}

if (process.argv.includes('--serve')) {
  // The child: the server with its real limits, and the test controls for a
  // session without an SMS round and for reading the kept logs.
  const { startDevServer } = await import('../devserver/server');
  const server = await startDevServer({ port: 0, webPort: 0, quiet: true, testControl: true });
  void server.store.world;
  process.on('message', (message) => {
    if (message !== 'gc') return;
    (globalThis as { gc?: () => void }).gc?.();
    const m = process.memoryUsage();
    process.send?.({ rss: m.rss, heap: m.heapUsed, buffers: m.arrayBuffers });
  });
  process.send?.({ apiOrigin: server.apiOrigin });
} else {
  await measure();
}
