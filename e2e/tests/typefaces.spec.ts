import { expect, test, type Page } from '@playwright/test';
import { openLogin } from './helpers';

/** Which faces drew an element's glyphs, as Chromium reports them (web fonts marked *). */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => `${f.familyName}${f.isCustomFont ? '*' : ''}`);
}

/** Whether a face the app registers under `family` has loaded. */
const loaded = (page: Page, family: string) =>
  page.evaluate((f) => [...document.fonts].some((face) => face.family === f && face.status === 'loaded'), family);

test('Lao and Myanmar bold text is drawn in a bold face of their own, from the start and after a change', async ({
  page,
}) => {
  await openLogin(page);
  for (const [language, login, family, face] of [
    ['ລາວ', 'ເຂົ້າສູ່ລະບົບ', 'NotoSansLao_700Bold', 'Noto Sans Lao*'],
    ['မြန်မာ', 'အကောင့်ဝင်ရန်', 'NotoSansMyanmar_700Bold', 'Noto Sans Myanmar*'],
  ]) {
    await page.getByRole('button', { name: /: / }).first().click();
    await page.getByRole('menuitem', { name: language }).click();
    const button = page.getByRole('button', { name: login, exact: true });
    await expect(button).toBeVisible();
    await expect.poll(() => loaded(page, family)).toBe(true);
    // The login button's bold label: its script's glyphs come from the loaded face, not the system's regular one.
    await button
      .locator('div[dir]')
      .first()
      .evaluate((el) => el.setAttribute('data-probe', '1'));
    expect(await facesOf(page, '[data-probe="1"]')).toContain(face);

    // A new start with the language stored has the face before the page shows.
    await page.reload();
    await expect(page.getByRole('button', { name: login, exact: true })).toBeVisible();
    expect(await loaded(page, family)).toBe(true);
  }
});
