// Screenshots for a look by eye: the dashboard's radio card and the mini player after the
// radio stream could not be reached (its loopback server stopped), then the full player and a
// reciter page whose host does not exist, in both themes, at a phone's size on the full content.
// `npx tsx e2e/shoot_audio_failure.ts [folder]` (build first with any e2e run). Output: build/screens/.
import path from 'node:path';
import { shootBothThemes } from './harness.ts';
import { makeTone, startToneServer } from './audio_server.ts';

const out = path.resolve(process.argv[2] ?? 'build/screens');
const gone = await startToneServer({ low: makeTone(440, 1) });
const stopped = gone.origin;
await gone.close();
await shootBothThemes(
  out,
  async (page, theme) => {
    const card = page.getByTestId('radio-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'تشغيل' }).click();
    await card.getByRole('alert').waitFor({ timeout: 8000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, `radio-failed-${theme}.png`) });
    await page.getByTestId('mini-player').screenshot({ path: path.join(out, `mini-player-failed-${theme}.png`) });
    await page.getByTestId('mini-player').click({ position: { x: 150, y: 20 } });
    await page.getByTestId('audio-player').getByRole('alert').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, `player-failed-${theme}.png`) });
    await page.getByRole('button', { name: 'إغلاق المشغل' }).click();
    await page.getByRole('button', { name: /القرآن الكريم/ }).first().click();
    await page.getByTestId('reciters-screen').locator('.reciter-card').first().click();
    const detail = page.getByTestId('reciter-detail');
    await detail.locator('.surah-row').first().waitFor();
    await detail.locator('.surah-row').first().getByRole('button', { name: /^تشغيل سورة/ }).click();
    await detail.getByRole('alert').waitFor({ timeout: 8000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, `reciter-failed-${theme}.png`) });
    await page.getByTestId('mini-player').getByRole('button', { name: 'إغلاق' }).click();
    await page.goBack();
    await page.goBack();
  },
  {
    before: async ({ page }) => {
      await page.context().route(/\/8s5u5tpdtwzuv$/, (route) => route.fulfill({ status: 307, headers: { location: `${stopped}/live` } }));
      // Every recitation's host is unknown.
      await page.context().route(/\.mp3$/, (route) => route.fulfill({ status: 307, headers: { location: 'https://no-such-host.invalid/x.mp3' } }));
    },
  },
);
