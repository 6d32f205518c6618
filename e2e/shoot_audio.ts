// Screenshots of the audio screens for a look by eye, in both themes, on the full content:
// reciters list, a reciter page, the full player, the mini player, downloads, the lecture
// lists and the dashboard's radio card. `npx tsx e2e/shoot_audio.ts` (build first with any
// e2e run). Output: build/screens/.
import path from 'node:path';
import { shootBothThemes } from './harness.ts';
import { makeTone, startToneServer } from './audio_server.ts';

const out = path.resolve('build/screens');
/**
 * The key `low` is the tone that the redirect in `before` asks for as /tones/low.mp3, so the two
 * names have to change together.
 */
const server = await startToneServer({ low: makeTone(440, 200) });
// The server is closed in `finally`, so a scene that fails halfway does not leave a listening
// socket behind that would keep the process from ending.
try {
  await shootBothThemes(
    out,
    async (page, theme) => {
      const dark = theme === 'dark';
      await page.waitForTimeout(900);
      await page.screenshot({ path: path.join(out, `audio-dashboard-radio-${theme}.png`) });

      await page.getByRole('button', { name: /القرآن الكريم/ }).click();
      await page.getByTestId('reciters-screen').locator('.reciter-card').first().waitFor();
      await page.waitForTimeout(900);
      await page.screenshot({ path: path.join(out, `audio-reciters-${theme}.png`) });
      await page.getByTestId('reciters-screen').locator('.reciter-card').first().click();
      const detail = page.getByTestId('reciter-detail');
      await detail.locator('.surah-row').first().waitFor();
      if (!dark) {
        await detail.getByRole('button', { name: 'تحميل سورة الفاتحة' }).click();
        await page.waitForTimeout(1500);
      }
      // Playback starts here and is left running. The mini player used in the following steps
      // exists because of it, and it stays up through the page changes until it is closed at the
      // end of the pass.
      await detail.getByRole('button', { name: 'تشغيل سورة البقرة' }).click();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(out, `audio-reciter-${theme}.png`) });
      // A plain click would aim at the middle of the mini player. This one lands 150 px from its
      // left edge and 20 px from its top, a spot that must stay free of buttons for the full
      // player to open.
      await page.getByTestId('mini-player').click({ position: { x: 150, y: 20 } });
      await page.getByTestId('audio-player').waitFor();
      await page.waitForTimeout(1800);
      await page.screenshot({ path: path.join(out, `audio-player-${theme}.png`) });
      await page.getByRole('button', { name: 'إغلاق المشغل' }).click();
      // The two steps leave the reciter page and then the reciters list, which leads back to the
      // dashboard for the mini player shot.
      await page.goBack();
      await page.goBack();
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(out, `audio-mini-player-${theme}.png`) });

      await page.getByRole('button', { name: 'التنزيلات' }).click();
      await page.getByTestId('downloads-screen').waitFor();
      await page.waitForTimeout(700);
      await page.screenshot({ path: path.join(out, `audio-downloads-${theme}.png`) });
      await page.goBack();

      await page.getByRole('button', { name: 'الصوتيات' }).click();
      await page.getByTestId('audio-screen').waitFor();
      await page.waitForTimeout(900);
      await page.screenshot({ path: path.join(out, `audio-lectures-${theme}.png`) });
      await page.getByRole('tab', { name: 'المكتبة الصوتية' }).click();
      await page.waitForTimeout(700);
      await page.locator('.media-list-rows .islamic-card').first().click();
      await page.getByTestId('media-list-screen').waitFor();
      await page.waitForTimeout(900);
      await page.screenshot({ path: path.join(out, `audio-lecture-folder-${theme}.png`) });
      await page.goBack();
      await page.goBack();
      // Closing the player leaves the dashboard without one, so the pass ends in the state its
      // first shot expects.
      await page.getByTestId('mini-player').getByRole('button', { name: 'إغلاق' }).click();
    },
    {
      before: async ({ page }) => {
        // Every recitation and the radio come from the loopback tone server.
        await page.context().route(/\.mp3$|\/8s5u5tpdtwzuv$/, (route) => route.fulfill({ status: 307, headers: { location: `${server.origin}/tones/low.mp3`, 'access-control-allow-origin': '*' } }));
      },
    },
  );
} finally {
  await server.close();
}
