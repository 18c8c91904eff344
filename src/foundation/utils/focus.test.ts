/*
 * Checks that a focused field loses the focus unless a selector is given that it does not match.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blurActiveField } from './focus';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('blurActiveField', () => {
  it.each([
    { tag: 'input', selector: undefined, kept: false },
    { tag: 'input', selector: 'input, textarea', kept: false },
    { tag: 'input', selector: '.zq-search-input', kept: true },
    { tag: 'textarea', selector: 'input', kept: true },
  ])('a focused $tag, blurred with $selector: focus kept $kept', ({ tag, selector, kept }) => {
    const field = document.createElement(tag);
    document.body.append(field);
    field.focus();
    // Proves the field really had the focus; otherwise the rows expecting its loss would pass
    // without any blur.
    expect(document.activeElement).toBe(field);
    blurActiveField(selector);
    expect(document.activeElement === field).toBe(kept);
  });
});
