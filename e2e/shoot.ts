// Takes screenshots of the built app for a look by eye: `npx tsx e2e/shoot.ts [name …]`
// (build first with `node e2e/run.mjs --build-only` or any e2e run). Output: build/screenshots/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { openApp } from './harness.ts';

const out = path.resolve('build/screenshots');
await mkdir(out, { recursive: true });

async function setDark(page: import('playwright-core').Page, dark: boolean) {
  await page.evaluate(
    (flag) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zalvina_prefs', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(flag, 'dark_mode');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    dark,
  );
}

const app = await openApp();
try {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('initialization-screen').waitFor();
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(out, 'init.png') });
  for (const dark of [false, true]) {
    await setDark(page, dark);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: path.join(out, `home-${dark ? 'dark' : 'light'}.png`) });
  }
} finally {
  await app.close();
}
console.log('screenshots in', out);
