// Takes the web manifest's screenshots from the production build: the structure list on a phone and wide.
// Usage: npm run build, then node scripts/manifest-screenshots.mjs (DIST_DIR names another build).
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChromiumOrExit } from './find-chromium.mjs';

const PORT = Number(process.env.PORT ?? 4391);
const SHOTS = [
  { file: 'public/screenshots/phone.png', width: 390, height: 844 },
  { file: 'public/screenshots/wide.png', width: 1280, height: 800 },
];

const server = spawn(process.execPath, ['scripts/serve-dist.mjs'], {
  env: { ...process.env, PORT: String(PORT) },
  stdio: 'inherit',
});
const origin = `http://127.0.0.1:${PORT}`;
const browser = await chromium.launch({ executablePath: findChromiumOrExit() });
try {
  for (const { file, width, height } of SHOTS) {
    const page = await browser.newPage({ viewport: { width, height }, colorScheme: 'light', serviceWorkers: 'block' });
    for (let attempt = 0; ; attempt++) {
      try {
        await page.goto(`${origin}/`);
        break;
      } catch (error) {
        if (attempt > 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
    // A first start opens the introduction; the list is what the app is about.
    await page.locator('vora-introduction-page').waitFor();
    await page.goto(`${origin}/structures`);
    await page.locator('vora-structure-item').nth(5).waitFor();
    await page.locator('#vora-splash').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => [...globalThis.document.images].every((image) => image.complete));
    const png = await page.screenshot();
    // A palette of 128 colours keeps the files small; the app's flat colours survive it.
    await sharp(png).png({ palette: true, colours: 128, compressionLevel: 9 }).toFile(file);
    console.log(`${file}: ${width}x${height}`);
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}
