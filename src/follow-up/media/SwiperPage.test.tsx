/*
 * Drives the full-screen picture viewer through a mounted navigator: each test opens it with
 * openImageViewer, waits for the lazily loaded page and then looks at the DOM. XMLHttpRequest is
 * replaced by a class that records its instances and never answers by itself, so a test decides
 * when progress and completion arrive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from '../../foundation/res/assets';
import { NavigatorView } from '../../foundation/router/NavigatorView';
import { mountNavigator } from '../../test-support/testServer';
import { openImageViewer, type ViewerPicture } from './imageViewer';

/**
 * Kept because a test assigns over these two directly, which vi.unstubAllGlobals does not undo.
 */
const { createObjectURL, revokeObjectURL } = URL;
afterEach(() => {
  vi.unstubAllGlobals();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

/** Picture requests that answer only when told to. */
class HeldRequest {
  /**
   * Each instance adds itself here; open() empties the list first, so a test sees its own
   * requests.
   */
  static all: HeldRequest[] = [];
  url = '';
  status = 0;
  response: unknown = null;
  responseType = '';
  onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    HeldRequest.all.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  /**
   * Both must exist although they do nothing: the viewer calls send when a picture mounts and
   * abort in its cleanup.
   */
  send() {}
  abort() {}
}

async function open(pictures: ViewerPicture[], index: number) {
  HeldRequest.all = [];
  vi.stubGlobal('XMLHttpRequest', HeldRequest);
  const nav = mountNavigator('/CustomerDetail');
  render(<NavigatorView navigator={nav} />);
  act(() => {
    // Not awaited: the promise settles when the viewer closes, so waiting here would block the
    // test.
    void openImageViewer(pictures, index);
  });
  // The viewer's chunk is transformed on first use, which takes a while when the whole suite runs.
  await screen.findByTestId('image-viewer', {}, { timeout: 10_000 });
  return nav;
}

const five = Array.from({ length: 5 }, (_, i) => ({ fullPath: `http://127.0.0.1/p${i}.png` }));

describe('SwiperPage', () => {
  it('opens on the picture asked for, its dot red; the back control closes it', async () => {
    const nav = await open(five, 2);
    expect(screen.getByText('查看大图')).toBeInTheDocument();
    const dots = await screen.findByTestId('viewer-dots');
    expect([...dots.children].map((d) => d.getAttribute('aria-current'))).toEqual([
      null,
      null,
      'true',
      null,
      null,
    ]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.stack).toHaveLength(1);
  });

  it('shows how much of a picture has come, then the picture', async () => {
    await open([{ fullPath: 'http://127.0.0.1/big.png' }], 0);
    await waitFor(() => expect(HeldRequest.all.length).toBeGreaterThan(0));
    const req = HeldRequest.all.find((r) => r.url === 'http://127.0.0.1/big.png')!;
    // 30 of 120 gives 25 percent. Without lengthComputable the total would be taken as null and
    // the ring would carry no aria-valuenow.
    act(() => req.onprogress?.({ loaded: 30, total: 120, lengthComputable: true }));
    // (The gallery's mask hides its content from the accessibility tree.)
    const ring = () => screen.queryByRole('progressbar', { hidden: true });
    expect(ring()).toHaveAttribute('aria-valuenow', '25');
    // Replaced before the answer arrives, so that the picture gets the fixed address expected
    // below; the viewer's cleanup calls revokeObjectURL once such an address exists.
    Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => {} });
    act(() => {
      // Status and response go in before onload runs, since the handler reads them from the
      // request. A status outside 200 to 299, or a response that is no Blob, would show the plain
      // address instead.
      req.status = 200;
      req.response = new Blob(['x']);
      req.onload?.();
    });
    expect(ring()).toBeNull();
    expect(document.querySelector('img.fu-viewer-img')).toHaveAttribute('src', 'blob:picture');
  });

  it('a picture without an address shows the placeholder picture', async () => {
    await open([{ fullPath: '' }], 0);
    await waitFor(() =>
      expect(document.querySelector('img.fu-viewer-img')).toHaveAttribute(
        'src',
        ImageUtils.getImageProvider(''),
      ),
    );
  });

  it('an empty list shows a blank page without a title bar', async () => {
    await open([], 0);
    expect(screen.getByTestId('image-viewer')).toBeEmptyDOMElement();
    expect(screen.queryByText('查看大图')).toBeNull();
  });
});
