// The built page inside a stand-in iPhone host, driven from Playwright: the framework tells the host
// when it has started, and calls travel to the message handler and back.
import { expect, test } from 'vitest';
import { servedPage } from '../support/servedPage.ts';
import { newPhonePage } from '../support/fakeHost.ts';

const served = servedPage();

test('on iOS the host hears readyTK at start-up and answers calls through _resolve', async () => {
  const { context, page, host } = await newPhonePage(served.browser, {
    platform: 'ios',
    answers: { getLanguage: 'ja' },
    signIn: 'fail',
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}/framework/demo.html`);
  const ready = await host.waitForCall('readyTK');
  expect(ready).toMatchObject({ platform: 'ios', optionsToJson: '{}', moduleName: null });
  const flags = await page.evaluate(() => {
    const tk = (
      window as unknown as {
        TK: { isIOS: boolean; isMobile: boolean; Native: { getPlatform(): string; _socialState: unknown } };
      }
    ).TK;
    return [tk.isIOS, tk.isMobile, tk.Native.getPlatform(), tk.Native._socialState];
  });
  expect(flags).toEqual([true, true, 'iOS', 'fail']);
  const language = await page.evaluate(() =>
    (window as unknown as { TK: { Native: { getLanguage(): Promise<unknown> } } }).TK.Native.getLanguage(),
  );
  expect(language).toBe('ja');
  const pending = page.evaluate(() =>
    (window as unknown as { TK: { Native: { loadData(): Promise<unknown> } } }).TK.Native.loadData(),
  );
  const call = await host.waitForCall('loadData');
  await host.answer(call.uniqueId, '{"tutorial":true}');
  // The cloud save comes as the host's text; the sign-in reads it.
  expect(await pending).toBe('{"tutorial":true}');
  expect(errors).toEqual([]);
  await context.close();
});
