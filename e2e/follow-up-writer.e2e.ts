/*
 * Fills in the follow-up form as a user would and checks the outcome on both sides: the body the
 * page posts, and the record or usage entry the fake back end keeps. Each test opens the writer
 * from the customer's detail through openWriter, and pictures go in through addPictures, which
 * returns before they are stored, so its callers wait for the thumbnails or the error. One server
 * serves all tests of a worker, hence the reset before each of them. The dictation test also
 * replaces the browser's speech recogniser, which has to happen before the page loads.
 */
import type { Page, Request } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { testClient } from '../devserver/testing';
import { seedMedia } from '../devserver/world/media';
import type { Customer } from '../devserver/world/types';
import { expect, test } from './fixtures';
import { openDetailAs } from './helpers';

// The follow-up writer as the salesperson uses it from a customer's detail:
// a whole record with pictures and a recording through the fake storage, the
// required tag groups, and a failed upload.

const SEND = '/clue/customer/follow/addZqCustomerFollowInfo';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/follow-up-writer-${name}.png` });

/** Pictures as a phone's camera roll would hold them (the world's seeded shop photos). */
const PHOTOS = seedMedia().pictures;
/** The start of an MP3 file (an ID3 header and a frame header). */
const MP3 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00', 'binary'), Buffer.alloc(64, 0xff)]);

/** One of the salesperson's customers being followed up, with the full bottom bar. */
function ownCustomer(dev: DevServer): Customer {
  // The first match is taken. The "!" only quiets the type checker: with no match the caller fails
  // on reading customerPoolId.
  return dev.store.world.customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 5 &&
      c.customerType === 1,
  )!;
}

/**
 * Waits for the key items' title, so the form is drawn when this returns. The detail is handed
 * back as well because the page returns to it after sending.
 */
async function openWriter(page: Page, dev: DevServer, customer: Customer) {
  const detail = await openDetailAs(page, dev, seedAccounts.sales.userName, customer.customerPoolId);
  await detail.getByTestId('detail-bar').getByText('写跟进').click();
  const writer = page.getByTestId('write-follow-up');
  await expect(writer.getByText('关键节点')).toBeVisible();
  return { detail, writer };
}

/** Two pictures from the device through the album picker; the grid shows them once stored. */
async function addPictures(page: Page, names: string[]) {
  // The seeded photos are used in turn and start again when there are more names than photos:
  // "shop.png" gets PHOTOS[0] and "menu.png" the next one.
  const files = names.map((name, i) => ({ name, mimeType: 'image/png', buffer: PHOTOS[i % PHOTOS.length] }));
  await page.getByRole('button', { name: '添加图片' }).click();
  const picker = page.getByTestId('image-picker');
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, as the
  // tap that opens the chooser comes later; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
  // Matched by its beginning, so the button may carry more text after the word. Nothing here waits
  // for the upload.
  await page.getByRole('button', { name: /^完成/ }).click();
}

test.beforeEach(async ({ dev }) => {
  // Runs before a page is opened, so the app never loads against what an earlier test left.
  await testClient(dev).control('reset');
});

test('a whole record: way, text, pictures, recording, stage, grade, key items, assist and schedule', async ({
  page,
  dev,
}) => {
  const customer = ownCustomer(dev);
  const { detail, writer } = await openWriter(page, dev, customer);
  await shot(page, 'open');

  await writer.getByRole('button', { name: '沟通方式' }).click();
  await page.locator('.pp-row', { hasText: '上门拜访' }).click();
  await expect(writer.getByRole('button', { name: '沟通方式' })).toContainText('上门拜访');
  await writer.getByLabel('跟进描述').fill('上门拜访，客户看了样板店，准备下周来总部考察');

  // A recording: an mp3 from the device's documents.
  const chooser = page.waitForEvent('filechooser');
  await writer.getByRole('button', { name: '上传通话录音' }).click();
  await (await chooser).setFiles({ name: '客户通话.mp3', mimeType: 'audio/mpeg', buffer: MP3 });
  // Given an array, toHaveText also checks the count: exactly one recording with this name.
  await expect(writer.locator('.fu-record-name')).toHaveText(['客户通话.mp3']);

  await addPictures(page, ['shop.png', 'menu.png']);
  await expect(writer.getByRole('button', { name: /^查看图片/ })).toHaveCount(2);

  await writer.getByRole('button', { name: /编辑/ }).click();
  const drawer = page.locator('.pp-drawer');
  await drawer.getByRole('checkbox', { name: '已邀约' }).click();
  await drawer.getByRole('checkbox', { name: '意向强烈' }).click();
  // Looked up inside the drawer, because the writer has a "确认" button of its own that sends the
  // form.
  await drawer.getByRole('button', { name: '确认' }).click();
  await expect(writer.getByTestId('stage-labels')).toHaveText(/已邀约.*意向强烈/);
  await writer.getByRole('radio', { name: 'A类' }).click();
  for (const tag of ['已加微信', '已发资料']) {
    const box = writer.getByRole('checkbox', { name: tag });
    // A tap on a ticked box would clear it, so only an unticked one is tapped; the form may open
    // with some tags already set.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }

  // The required group "沟通结果" is still empty: its toast, and nothing is sent.
  const sent: Request[] = [];
  // Listens from before the first attempt to the end of the test. The single request counted after
  // the second attempt therefore also shows that the first sent nothing.
  page.on('request', (r) => {
    if (r.url().includes(SEND)) sent.push(r);
  });
  await writer.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText(/请勾选必选标签组“.*沟通结果.*”再提交/)).toBeVisible();
  expect(sent).toHaveLength(0);
  await writer.getByRole('checkbox', { name: '有效沟通' }).click();

  await writer.getByRole('switch', { name: '申请协助回访' }).click();
  await writer.getByRole('button', { name: /协助事项/ }).click();
  await page.locator('.pp-row', { hasText: '协助解答加盟政策' }).click();
  await writer.getByLabel('协助详情').fill('客户关心区域保护政策');

  await writer.getByRole('switch', { name: '下次跟进日程' }).click();
  await writer.getByLabel('日程标题').fill('总部考察');
  // Both sheets are confirmed with the time they open on, so the test knows no exact value and
  // later checks only the format of the start time.
  for (const card of ['开始时间', '结束时间']) {
    await writer.getByRole('button', { name: card }).click();
    // The open sheet's: the one before may still be closing.
    await page.locator('[data-dialog-tag]:not([data-closing]) .pp-wheels-ok').click();
  }
  await writer.getByRole('button', { name: '提醒我' }).click();
  await page.locator('.pp-row', { hasText: '提前30分钟' }).click();
  await writer.getByLabel('日程备注').fill('带上加盟手册');
  await expect(writer.getByRole('button', { name: '确认' })).toHaveAttribute('aria-disabled', 'false');
  // The toast of the first attempt must have gone before the screenshots; 6 seconds is more than
  // Playwright's default wait of 5.
  await expect(page.getByText(/请勾选必选标签组/)).toHaveCount(0, { timeout: 6000 });
  await writer.evaluate((el) => el.closest('.zq-loadstate-child')?.scrollTo(0, 0));
  await shot(page, 'filled');
  await writer.evaluate((el) => el.closest('.zq-loadstate-child')?.scrollTo(0, 900));
  await shot(page, 'filled-middle');
  // Farther than the form is long: the browser stops at the end, so this shows the bottom whatever
  // the height.
  await writer.evaluate((el) => el.closest('.zq-loadstate-child')?.scrollTo(0, 10_000));
  await shot(page, 'filled-bottom');

  await writer.getByRole('button', { name: '确认' }).click();
  // The writer closes by itself after sending, so the request has been collected when it is
  // counted below.
  await expect(writer).toHaveCount(0);
  expect(sent).toHaveLength(1);
  const body = sent[0].postDataJSON();
  // Only the listed fields are compared and others may be present. The recordUrl array is
  // stricter: it must hold exactly one entry, whose stored address has an eight-digit folder and a
  // prefix before the file's name.
  expect(body).toMatchObject({
    followWay: '3',
    customerPoolId: customer.customerPoolId,
    quality: '1',
    followContent: '上门拜访，客户看了样板店，准备下周来总部考察',
    intentionStage: '4',
    intention: '2',
    feedbackChildType: '2',
    remark: '客户关心区域保护政策',
    scheduleTitle: '总部考察',
    remindContent: '带上加盟手册',
    remindStyle: '5',
    isVisit: '1',
    isSchedule: '1',
    recordUrl: [
      { fileName: '客户通话.mp3', fileUrl: expect.stringMatching(/\/storage\/9\/\d{8}\/\w+-.+\.mp3$/) },
    ],
  });
  // The ids are joined by commas. Any order and further ids are accepted, as the customer may
  // bring tags of their own.
  expect(body.keyNode.split(',')).toEqual(expect.arrayContaining(['101', '102', '301']));
  // Either order of the two pictures passes, but each alternative is anchored at both ends, so a
  // third picture or a missing one fails.
  expect(body.fileUrl).toMatch(
    /^\/storage\/2\/\d{8}\/\w+-shop\.png,\/storage\/2\/\d{8}\/\w+-menu\.png$|^\/storage\/2\/\d{8}\/\w+-menu\.png,\/storage\/2\/\d{8}\/\w+-shop\.png$/,
  );
  expect(body.remindStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // The detail reloads: its log shows the record with its pictures first.
  const log = dev.store.world.logsOf(customer.customerPoolId).find((l) => l.followLogType === 1)!;
  // The record found is the first of its type in the log, so this text also shows that the new
  // record comes before the older ones.
  expect(log.followContent).toBe('上门拜访，客户看了样板店，准备下周来总部考察');
  const row = detail.locator(`[data-log-id="${log.id}"]`);
  await expect(row).toContainText('上门拜访，客户看了样板店');
  await expect(row.getByRole('button', { name: /^查看图片/ })).toHaveCount(2);
  // A PNG file holds its width as a big-endian number at byte 16, after the 8-byte signature and
  // the length and name of the first chunk. The thumbnail must have the width of the photo that
  // was uploaded.
  await expect
    .poll(() =>
      row
        .getByRole('button', { name: '查看图片1' })
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBe(PHOTOS[0].readUInt32BE(16));
  await shot(page, 'detail-after');
});

test('dictation: holding the button puts what is said at the cursor, one usage record per hold', async ({
  page,
  dev,
}) => {
  // The browser's recogniser, standing in for the microphone: it hears two sentences.
  await page.addInitScript(() => {
    type Handler = ((e: unknown) => void) | null;
    // Has the members of the browser's recogniser that matter here. Once started it reports three
    // results, after 150, 300 and 450 ms, unless stop or abort clears those still pending.
    class Heard {
      lang = '';
      continuous = false;
      interimResults = false;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: (() => void) | null = null;
      private timers: number[] = [];
      start() {
        const said = [
          ['客户说', false],
          ['客户说下周', true],
          ['带家人来', false],
        ] as const;
        said.forEach(([text, isFinal], n) => {
          this.timers.push(
            window.setTimeout(
              () => {
                // The first two results both describe sentence 0: "客户说", then its final form
                // "客户说下周", which must replace it and not be added to it. The third keeps that
                // sentence in the list and adds a second one.
                const sentences = n < 2 ? [{ isFinal, 0: { transcript: text } }] : [];
                const results =
                  n < 2
                    ? sentences
                    : [
                        { isFinal: true, 0: { transcript: '客户说下周' } },
                        { isFinal, 0: { transcript: text } },
                      ];
                // resultIndex names the first sentence that changed: 0 for the first two results,
                // 1 for the third, where sentence 0 stays as it was.
                this.onresult?.({ resultIndex: n < 2 ? 0 : 1, results });
              },
              150 * (n + 1),
            ),
          );
        });
      }
      stop() {
        for (const t of this.timers) clearTimeout(t);
        // The end is reported a little later and not from within stop, as a browser does it; abort
        // here reports no end at all.
        window.setTimeout(() => this.onend?.(), 50);
      }
      abort() {
        for (const t of this.timers) clearTimeout(t);
      }
    }
    (window as unknown as { __speechTestHook: unknown }).__speechTestHook = Heard;
  });
  // Granted for the origin the app is served from, before it is opened, so no permission prompt
  // can interrupt the hold.
  await page.context().grantPermissions(['microphone'], { origin: dev.apiOrigin });
  const { writer } = await openWriter(page, dev, ownCustomer(dev));
  const field = writer.getByLabel('跟进描述');
  await field.fill('电话沟通。');
  // The cursor goes back to the start of the text.
  await field.press('Control+Home');
  const usage = () => dev.store.behaviorLogs.filter((l) => (l as { eventId?: string }).eventId === '1801');

  const talk = writer.getByTestId('speech-input');
  const box = (await talk.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(talk).toHaveText('正在识别......');
  // Awaited with the button still down: letting go earlier would clear the pending results. The
  // last sentence never becomes final, so interim text has to reach the field too.
  await expect(field).toHaveValue('客户说下周带家人来电话沟通。');
  await shot(page, 'dictating');
  await page.mouse.up();
  await expect(talk).toHaveText('按住说话转文字');
  await expect.poll(() => usage().length).toBe(1);
  // requestParam is itself JSON text inside the stored entry, so it is parsed before comparing.
  expect(JSON.parse((usage()[0] as { requestParam: string }).requestParam)).toMatchObject({
    totalSeconds: expect.any(Number),
  });
  // The dictated text has 5 + 4 = 9 characters and went in at position 0, so the cursor must stand
  // at 9, just before "电话沟通。".
  expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(
    '客户说下周带家人来'.length,
  );
});

test('a failed upload says so and keeps the form as it was', async ({ page, dev }) => {
  const { writer } = await openWriter(page, dev, ownCustomer(dev));
  await writer.getByLabel('跟进描述').fill('客户暂时在外地');
  await addPictures(page, ['first.png']);
  // The first picture must be stored before the failure is armed: it is set for one upload and
  // could otherwise hit this one.
  await expect(writer.getByRole('button', { name: /^查看图片/ })).toHaveCount(1);

  await testClient(dev).control('storage/failPuts', { times: 1 });
  await addPictures(page, ['second.png']);
  await expect(page.getByText(/^上传失败: /)).toBeVisible();
  await shot(page, 'upload-failed');
  // The detail lies under the writer with load states of its own, so the last one on the page is
  // checked: the form must be usable again, not stuck loading.
  await expect(page.locator('.zq-loadstate').last()).toHaveAttribute('data-load-state', 'stateSuccess');
  // Still one thumbnail: the failed picture left no empty place, and the stored one was not lost.
  await expect(writer.getByRole('button', { name: /^查看图片/ })).toHaveCount(1);
  await expect(writer.getByLabel('跟进描述')).toHaveValue('客户暂时在外地');
});
