import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from the CHROME_PATH setting, else the first chromium-like browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (e.g. apt-get install chromium) or set CHROME_PATH.');
}
