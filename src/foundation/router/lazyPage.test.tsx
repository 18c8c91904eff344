import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

// A route's page from a chunk of its own. The start-up frame is replaced by
// the first render: a page whose code is here must be that render.

function SignIn() {
  return <p>登录页</p>;
}
function Detail() {
  return <p>详情页</p>;
}
const page = (Page: () => JSX.Element) => () => Promise.resolve({ Page });

describe('lazyPage', () => {
  it('draws a page fetched ahead in its first render, with no loading look', async () => {
    const build = lazyPage(page(SignIn), 'Page');
    await build.preload();
    act(() => {
      render(build());
    });
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(document.querySelector('[data-page-loading]')).toBeNull();
  });

  it('shows the loading look until a page not fetched yet arrives', async () => {
    const build = lazyPage(page(Detail), 'Page');
    act(() => {
      render(build());
    });
    expect(document.querySelector('[data-page-loading]')).not.toBeNull();
    expect(await screen.findByText('详情页')).toBeInTheDocument();
  });
});
