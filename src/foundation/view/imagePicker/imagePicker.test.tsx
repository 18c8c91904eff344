/*
 * Tests two things: the picture check on raw bytes, and the picker flow from `pickPictures` to its
 * settled promise. Each flow test installs a fake platform picker, lets `pickPictures` push the
 * page onto a navigator rendered for that test, taps tiles by their labels and reads the outcome
 * kept by `open`. The navigator must be in `navigatorKey` before `open` runs, since `pickPictures`
 * answers an empty list without one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImagePicker, imagePicker, setImagePicker } from '../../../platform/imagePicker';
import type { LocalFile } from '../../../platform/objectStorage';
import { NavigatorState, navigatorKey } from '../../router/Navigator';
import { NavigatorView } from '../../router/NavigatorView';
import { Toast } from '../../utils/Toast';
import { hasImageSignature, isImageFile, NOT_AN_IMAGE, pickPictures } from './index';

/**
 * `hasImageSignature` compares the first six bytes and asks for at least eight; the rest is only
 * there to look like a real start of file.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
/**
 * Type and bytes agree here because `isImageFile` asks for both.
 */
const png = (name: string): LocalFile => ({
  path: name,
  data: new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
});
/**
 * The type alone rules this one out: "text/plain" is not in the accepted set, so its bytes are
 * never read.
 */
const text = (name: string): LocalFile => ({
  path: name,
  data: new Blob(['hello, not a picture'], { type: 'text/plain' }),
});

describe('isImageFile', () => {
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  // Columns: case, declared type, bytes, expected answer. An empty type skips the type test, so
  // the untyped JPEG passes on its bytes alone. The PNG sent as text and the text typed as PNG
  // show that neither half is enough. The MP4 has "ftyp" at bytes 4 to 8, as HEIC does, and fails
  // only on its brand "isom".
  it.each([
    ['a PNG', 'image/png', PNG, true],
    ['a JPEG without a type', '', JPEG, true],
    ['a GIF', 'image/gif', ascii('GIF89a...'), true],
    ['a WebP', 'image/webp', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], true],
    ['a HEIC photo', 'image/heic', [0, 0, 0, 0x18, ...ascii('ftypheic')], true],
    ['a text file', 'text/plain', ascii('hello'), false],
    ['a text file named and typed as a PNG', 'image/png', ascii('hello, world'), false],
    ['a PNG sent as a text file', 'text/plain', PNG, false],
    ['an SVG (a document that can run scripts)', 'image/svg+xml', ascii('<svg xmlns='), false],
    ['an empty file', 'image/jpeg', [], false],
    ['an MP4 (ftyp, not a picture brand)', 'image/jpeg', [0, 0, 0, 0x18, ...ascii('ftypisom')], false],
  ])('%s: %s', async (_name, type, bytes, expected) => {
    expect(await isImageFile({ path: 'f', data: new Blob([new Uint8Array(bytes)], { type }) })).toBe(
      expected,
    );
  });

  it('reads bytes handed over as an array', () => {
    expect(hasImageSignature(new Uint8Array(JPEG))).toBe(true);
  });
});

describe('pickPictures', () => {
  // Taken while the tests are collected, before any of them swaps the picker, so `afterEach` can
  // put the real one back.
  const original = imagePicker();
  let nav: NavigatorState;
  let toast: ReturnType<typeof vi.spyOn>;

  // A new navigator per test keeps the stack at the single /home route, which the route and stack
  // length checks count on.
  beforeEach(() => {
    nav = new NavigatorState([{ name: '/home', build: () => <div>home</div> }], '/home');
    navigatorKey.currentState = nav;
    render(<NavigatorView navigator={nav} />);
    toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  // `restoreAllMocks` brings back `Toast.show`, but the picker was replaced through its own setter
  // and has to be restored by hand.
  afterEach(() => {
    setImagePicker(original);
    vi.restoreAllMocks();
  });

  // `album` is what the picker lists on opening, `next` what the camera or the device gives on a
  // tap; an Error in either place makes that step fail. The fake takes the two in the opposite
  // order.
  const open = async (max: number, album: LocalFile[] | Error = [], next: LocalFile[] | Error = []) => {
    const fake = fakeImagePicker(next, album);
    setImagePicker(fake);
    const built = vi.fn();
    let result: LocalFile[] | Error | undefined;
    // The promise stays pending while the picker is open, so it is not awaited here. Both outcomes
    // go into `result`, which means `done` itself never rejects and a test can await it before
    // looking at an error.
    const done = pickPictures({ max, onBuilt: built }).then(
      (r) => {
        result = r;
      },
      (e: Error) => {
        result = e;
      },
    );
    // Lets the album promise resolve and the pushed page render before a test looks for tiles.
    await act(async () => {});
    // `result` is handed out as a function because the variable is filled later; its value now
    // would usually still be undefined.
    return { fake, built, done, result: () => result };
  };
  // Labels come in DOM order, so comparing the whole array checks the order of the tiles as well
  // as their presence.
  const tiles = () =>
    [...screen.getByTestId('image-picker').children].map((t) => t.getAttribute('aria-label'));

  it('shows the camera first, then the device, then the album; tells the caller once the tiles are built', async () => {
    const p = await open(1, [png('a.png'), png('b.png')]);
    expect(tiles()).toEqual(['使用相机', '从相册选择', '图片1', '图片2']);
    expect(p.built).toHaveBeenCalledTimes(1);
  });

  // With a maximum of 1 the second tap does not run into the limit: b.png takes the place of
  // a.png, and only `album[1]` comes back.
  it('with one picture allowed, a tap replaces the choice; "完成" hands it back', async () => {
    const album = [png('a.png'), png('b.png')];
    const p = await open(1, album);
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
    fireEvent.click(screen.getByLabelText('图片1'));
    fireEvent.click(screen.getByLabelText('图片2'));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await p.done;
    expect(p.result()).toEqual([album[1]]);
    expect(nav.currentRouteName).toBe('/home');
  });

  it('allows at most the maximum, in the order chosen', async () => {
    const album = ['a', 'b', 'c'].map((n) => png(`${n}.png`));
    const p = await open(2, album);
    // Taps on 3 and 1 fill the two places; the tap on 2 is refused with the message. The answer is
    // therefore c.png, then a.png, in tap order and not album order.
    for (const n of [3, 1, 2]) fireEvent.click(screen.getByLabelText(`图片${n}`));
    expect(toast).toHaveBeenCalledWith('最多选择2张图片');
    fireEvent.click(screen.getByRole('button', { name: '完成(2/2)' }));
    await p.done;
    expect(p.result()).toEqual([album[2], album[0]]);
  });

  it('a photo taken with the camera joins the album and is chosen', async () => {
    const photo = png('camera.png');
    const p = await open(9, [png('a.png')], [photo]);
    // The async act waits for the photo to arrive and the tiles to be redrawn. The photo goes in
    // front, so 图片1 is now the photo and a.png has become 图片2.
    await act(async () => fireEvent.click(screen.getByLabelText('使用相机')));
    expect(p.fake.calls).toEqual([{ source: 'camera', max: 1 }]);
    expect(tiles()).toEqual(['使用相机', '从相册选择', '图片1', '图片2']);
    expect(screen.getByLabelText('图片1')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '完成(1/9)' }));
    await p.done;
    expect(p.result()).toEqual([photo]);
  });

  it('refuses a file from the device that is not a picture, with a message', async () => {
    const p = await open(1, [], [text('notes.txt')]);
    await act(async () => fireEvent.click(screen.getByLabelText('从相册选择')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(NOT_AN_IMAGE));
    expect(tiles()).toEqual(['使用相机', '从相册选择']);
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
    expect(p.fake.calls).toEqual([{ source: 'gallery', max: 1 }]);
  });

  it('going back hands back nothing, whatever was chosen', async () => {
    const p = await open(1, [png('a.png')]);
    fireEvent.click(screen.getByLabelText('图片1'));
    // Going back ends the route with no result, which `pickPictures` turns into an empty list.
    // `void` drops the return value of `handleBack`, so act treats the callback as synchronous.
    act(() => void nav.handleBack());
    await p.done;
    expect(p.result()).toEqual([]);
  });

  // The album is read before the page is pushed, so its failure leaves the stack at one route. A
  // refused camera comes later: the page closes with the Error as its result, and `pickPictures`
  // throws it.
  it('an album that cannot be read rejects before anything opens; a refused camera ends the picker', async () => {
    const unreadable = await open(1, new Error('photo access denied'));
    await unreadable.done;
    expect((unreadable.result() as Error).message).toContain('denied');
    expect(nav.stack).toHaveLength(1);

    const camera = await open(1, [], new Error('camera permission denied'));
    await act(async () => fireEvent.click(screen.getByLabelText('使用相机')));
    await camera.done;
    expect((camera.result() as Error).message).toContain('denied');
    expect(nav.currentRouteName).toBe('/home');
  });

  it('any other failure of the camera says "打开异常！" and keeps the picker', async () => {
    // The message lacks "denied", so the page stays open and `done` is still pending when the test
    // ends; awaiting it would hang.
    await open(1, [], new Error('no camera'));
    await act(async () => fireEvent.click(screen.getByLabelText('使用相机')));
    expect(toast).toHaveBeenCalledWith('打开异常！');
    expect(nav.currentRouteName).toBe('/ImagePickerPage');
  });
});
