import { addFault, expect, moduleFrame, openRoute, test } from './driver';
import { ROUTE } from './routes';

test('a further page of reviews that fails says "加载失败！" in the footer, and a pull up asks for it again', async ({
  page,
  server,
}) => {
  await openRoute(page, ROUTE.review, { productId: 1, star: 4.5, count: 57 });
  const frame = moduleFrame(page);
  const footer = frame.getByTestId('review-footer');
  const scroll = frame.locator('.q-shop-refresher__scroll');
  await expect(frame.locator('.q-review-item').first()).toBeVisible();
  await expect(footer).toHaveText('上拉加载');

  await addFault(server, { path: '/shop-api/api/review', mode: 'reject', message: '评论服务繁忙', count: 1 });
  // Scrolled onto the footer, the list asks for page 2, which fails.
  await scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(footer).toHaveText('加载失败！');
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);

  // Pulled up past its end and let go, it asks again; the reviews of page 2 follow the first 20.
  const box = await scroll.boundingBox();
  if (!box) throw new Error('the review list is not on screen');
  await scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.mouse.move(box.x + 180, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 180, box.y + 100, { steps: 12 });
  await page.mouse.up();
  await expect(footer).toHaveText('上拉加载');
  await expect.poll(() => frame.locator('.q-review-list__row').last().getAttribute('data-index')).not.toBe('19');
});
