/*
 * Checks that the built app puts some content into its root element.
 */
import { expect, test } from './fixtures';

test('the built app loads', async ({ page, dev }) => {
  await page.goto(`${dev.apiOrigin}/`);
  await expect(page.locator('#root')).not.toBeEmpty();
});
