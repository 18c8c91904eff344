import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccounts } from '../../../devserver/seed';
import { TEST_HEADERS } from '../../../devserver/testing';
import { NavigatorView } from '../../foundation/router/NavigatorView';
import { Toast } from '../../foundation/utils/Toast';
import { DialogHost } from '../../foundation/view/dialog/DialogHost';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { OSSData } from '../../model';
import { fakeDialer, setDialer } from '../../platform/dialer';
import { browserDocumentPicker, fakeDocumentPicker, setDocumentPicker } from '../../platform/documentPicker';
import { browserImagePicker, fakeImagePicker, setImagePicker } from '../../platform/imagePicker';
import type { LocalFile } from '../../platform/objectStorage';
import { mountNavigator, signInAs, withNetServer } from '../../test-support/testServer';
import { NO_AUDIO, pickRecording, picturePaths, uploadPictures } from './uploads';
import { VoucherGrid } from './VoucherGrid';

const server = withNetServer();
let toasts: string[];

beforeEach(async () => {
  await signInAs(server, seedAccounts.sales.id);
  toasts = [];
  // The toast is swallowed and only a message that isn't empty is kept, so toHaveLength(1) means
  // the user was told exactly once.
  vi.spyOn(Toast, 'show').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
});
afterEach(() => {
  // Dismissing can update a DialogHost that is still mounted, hence the act.
  act(() => ZqDialog.dismissAll());
  // The pickers are set for the whole module; a fake left in place would answer the next test's
  // pick.
  setDocumentPicker(browserDocumentPicker);
  setImagePicker(browserImagePicker);
  vi.restoreAllMocks();
});

// Bytes as a device hands them over (the storage client in these tests takes no Blob).
const png = (path: string): LocalFile => ({
  path,
  data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]),
});
const failPuts = (times: number) =>
  fetch(`${server.apiOrigin}/__test/storage/failPuts`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ times }),
  });

describe('a batch of pictures', () => {
  it('stores every picture and gives them back with their paths and addresses', async () => {
    const stored = await uploadPictures([png('DCIM/a.png'), png('DCIM/b.png')]);
    expect(stored).toHaveLength(2);
    // Both names allow a or b because uploadBatch collects grants as uploads complete, so either
    // file may come first. The 2 in the path is PICTURE_BIZ.
    expect(picturePaths(stored!)).toMatch(
      /^\/storage\/2\/\d{8}\/\w+-[ab]\.png,\/storage\/2\/\d{8}\/\w+-[ab]\.png$/,
    );
    // Fetching the address shows that the object can really be read back, not just that a grant
    // was handed out.
    expect((await fetch(stored![0].fullPath!)).status).toBe(200);
  });

  // The files come from functions, so they are built when the case runs. In both cases one file of
  // three fails, which is enough to lose the batch.
  it.each([
    [
      'a picture that cannot be read',
      () => [png('a.png'), { path: '', data: Buffer.from('') }, png('c.png')],
      '上传失败: 文件不存在',
    ],
    ['a refused put', () => [png('a.png'), png('b.png'), png('c.png')], /^上传失败: /],
  ])('with %s ends, says so once and adds none of the batch', async (name, files, message) => {
    if (name === 'a refused put') await failPuts(1);
    const stored = await uploadPictures(files());
    // The answer is null and not a shorter list: one entry in failures makes uploadPictures drop
    // the grants of the files that did get stored.
    expect(stored).toBeNull();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(message);
  });

  // An empty list gives undefined, not an empty string. An empty path is filtered out before the
  // join, so the second case has no doubled comma.
  it.each([
    [[], undefined],
    [
      [new OSSData({ path: '/a.png' }), new OSSData({ path: '' }), new OSSData({ path: '/c.png' })],
      '/a.png,/c.png',
    ],
  ])('fileUrl of %j is %s', (list, want) => {
    expect(picturePaths(list)).toBe(want);
  });
});

describe('a call recording', () => {
  it('from a nested folder is stored under its own name and comes back with its address', async () => {
    // The folders must not reach the stored name: baseName cuts this path down to 客户通话.m4a before
    // the recording is built.
    setDocumentPicker(
      fakeDocumentPicker({ path: 'Recordings/Call/客户通话.m4a', data: Buffer.from('....ftypM4A ') }),
    );
    const list = await pickRecording();
    expect(list).toHaveLength(1);
    expect(list[0].fileName).toBe('客户通话.m4a');
    expect(list[0].fileUrl).toMatch(/\/storage\/9\/\d{8}\/\w+-.+\.m4a$/);
    expect((await fetch(list[0].fileUrl!)).status).toBe(200);
  });

  // Three roads lead to one branch: null is no file, notes.txt ends in an extension outside
  // AUDIO_EXTENSIONS, and the thrown error is caught and turned into null.
  it.each([
    ['nothing chosen', null],
    ['another kind of file', { path: 'notes.txt', data: Buffer.from('x') }],
    ['a picker that fails', new Error('cannot open')],
  ])('%s: "请选择音频文件" and nothing stored', async (_name, next) => {
    // The count is compared before and after, so the test doesn't depend on how many files the
    // server already holds.
    const files = server.store.world.files.size;
    setDocumentPicker(fakeDocumentPicker(next));
    expect(await pickRecording()).toEqual([]);
    expect(toasts).toEqual([NO_AUDIO]);
    expect(server.store.world.files.size).toBe(files);
  });
});

describe('VoucherGrid', () => {
  const picture = (n: number) =>
    new OSSData({ path: `/p${n}.png`, fullPath: `${server.apiOrigin}/p${n}.png` });

  /** The grid on a page of its own, with the album holding `album`. */
  function grid(pictures: OSSData[], album: LocalFile[] | Error = []) {
    // An Error in place of the album makes the pick fail, which the permission test uses. The fake
    // has to be set before the add cell is clicked.
    setImagePicker(fakeImagePicker([], album));
    const nav = mountNavigator('/CustomerDetail');
    const onChange = vi.fn();
    const onBusy = vi.fn();
    render(
      <>
        <NavigatorView navigator={nav} />
        <VoucherGrid
          title="上传图片"
          pictures={pictures}
          onChange={onChange}
          max={9}
          columns={3}
          gap={10}
          permissionText="[照片和相机媒体存储]"
          onBusy={onBusy}
        />
        <DialogHost />
      </>,
    );
    // The click handler doesn't wait for add, so the async act gives the promises it starts a
    // chance to move on before the test looks at the screen.
    const add = () =>
      act(async () =>
        fireEvent.click(within(screen.getByTestId('voucher-grid')).getByRole('button', { name: '添加图片' })),
      );
    return { nav, onChange, onBusy, add };
  }

  it('a full grid has no add cell', () => {
    // Nine pictures against a max of 9: the add cell is drawn only while the length is below the
    // maximum.
    grid(Array.from({ length: 9 }, (_, i) => picture(i)));
    expect(within(screen.getByTestId('voucher-grid')).queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it('the picker allows what is left; going back adds nothing', async () => {
    const { nav, onChange, add } = grid(
      Array.from({ length: 8 }, (_, i) => picture(i)),
      [png('x.png')],
    );
    await add();
    // One picture allowed: the picker's button has no count.
    expect(await screen.findByRole('button', { name: '完成' })).toBeInTheDocument();
    // Leaving the picker page yields no files, and add returns before it reports busy or uploads.
    await act(async () => nav.pop());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('adds a stored batch after the pictures already there, the form busy meanwhile', async () => {
    const { onChange, onBusy, add } = grid([picture(1)], [png('x.png')]);
    await add();
    fireEvent.click(await screen.findByRole('button', { name: '图片1' }));
    // The count reads one chosen of eight allowed: a maximum of 9 less the one picture already in
    // the grid.
    fireEvent.click(screen.getByRole('button', { name: '完成(1/8)' }));
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // The finally block reports false before onChange is called, so both calls are on record once
    // the wait above ends.
    expect(onBusy.mock.calls).toEqual([[true], [false]]);
    const list = onChange.mock.calls[0][0] as OSSData[];
    expect(list.map((p) => p.path)).toEqual(['/p1.png', expect.stringMatching(/-x\.png$/)]);
  });

  it('a refused permission offers the settings and ends quietly', async () => {
    const settings = fakeDialer();
    setDialer(settings);
    const { onChange, add } = grid([], new Error('photo permission denied'));
    await add();
    expect(await screen.findByText('[照片和相机媒体存储]')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // An empty async act lets the promises waiting on the dialog's answer finish; without it the
    // checks below could run too early.
    await act(async () => {});
    expect(settings.settingsOpened).toBe(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the delete icon removes the first picture of that address', () => {
    // The third picture is a copy of the second, with the same fullPath but a different object.
    const twice = picture(1);
    const { onChange } = grid([picture(0), twice, new OSSData({ ...twice.toJson() })]);
    fireEvent.click(screen.getByRole('button', { name: '删除图片3' }));
    expect((onChange.mock.calls[0][0] as OSSData[]).map((p) => p.path)).toEqual(['/p0.png', '/p1.png']);
    // The paths look the same whichever of the two went, so identity decides: remove searches by
    // address, finds index 1 first and takes that one out, although the icon of picture 3 was
    // clicked.
    expect(onChange.mock.calls[0][0][1]).not.toBe(twice);
  });
});
