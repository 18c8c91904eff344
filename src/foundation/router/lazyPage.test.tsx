import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

// A route's page from a chunk of its own. The start-up frame is replaced by
// the first render: a page whose code is here must be that render.

const page = (text: string) => () => Promise.resolve({ Page: () => <p>{text}</p> });

describe('lazyPage', () => {
  it('draws a page fetched ahead in its first render, with no loading look', async () => {
    const build = lazyPage(page('登录页'), 'Page');
    await build.preload();
    act(() => {
      render(build());
    });
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(document.querySelector('[data-page-loading]')).toBeNull();
  });

  it('shows the loading look until a page not fetched yet arrives', async () => {
    const build = lazyPage(page('详情页'), 'Page');
    act(() => {
      render(build());
    });
    expect(document.querySelector('[data-page-loading]')).not.toBeNull();
    expect(await screen.findByText('详情页')).toBeInTheDocument();
  });
});
