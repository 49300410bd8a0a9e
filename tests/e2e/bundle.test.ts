// The production bundle keeps class names, so scenes registered and changed by name work there.
import { expect, test } from 'vitest';
import { servedPage } from '../support/servedPage.ts';

const served = servedPage();

test('a scene change by class name works in the minified build', async () => {
  const page = await served.browser.newPage({ viewport: { width: 1420, height: 810 } });
  const errors: string[] = [];
  // Attached before the navigation, so an uncaught exception during page load also reaches the
  // final check.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}/framework/demo.html`);
  // Until demo exists the comparison is undefined > 2, which is false, so the wait polls on
  // instead of throwing.
  await page.waitForFunction(() => (window as any).demo?.first.frames > 2);
  const names = await page.evaluate(() => Object.keys((window as any).TK.Scene.data));
  // Object.keys lists such string keys in insertion order, so this pins the order of the scenes as
  // well as their unshortened names.
  expect(names).toEqual(['FrameworkDemo', 'SecondDemo']);
  await page.evaluate(() => (window as any).TK.Scene.change('SecondDemo'));
  const after = await page.evaluate(() => ({
    current: (window as any).TK.Scene.current.name,
    entered: (window as any).demo.second.entered,
  }));
  // The count must be exactly 1: a scene entered twice by one change would fail here too.
  expect(after).toEqual({ current: 'SecondDemo', entered: 1 });
  expect(errors).toEqual([]);
  await page.close();
});
