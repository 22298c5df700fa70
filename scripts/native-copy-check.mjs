// After `cap sync`: both native projects hold the web build just made, and the app's configuration.
import { existsSync, readFileSync } from 'node:fs';

const WEB_DIR = 'dist/velora/browser';
const PROJECTS = {
  android: 'android/app/src/main/assets',
  ios: 'ios/App/App',
};

const { appId } = JSON.parse(readFileSync('package.json', 'utf8'));
/**
 * The build must exist before this runs: a missing index.html throws here, before any project is
 * looked at.
 */
const built = readFileSync(`${WEB_DIR}/index.html`, 'utf8');
const problems = [];
for (const [platform, folder] of Object.entries(PROJECTS)) {
  const index = `${folder}/public/index.html`;
  const config = `${folder}/capacitor.config.json`;
  // The whole text is compared, so a copy left from an earlier build passes only if its index.html
  // is identical.
  if (!existsSync(index) || readFileSync(index, 'utf8') !== built) {
    problems.push(`${platform}: ${index} is not the index.html of ${WEB_DIR}`);
  }
  if (!existsSync(config) || JSON.parse(readFileSync(config, 'utf8')).appId !== appId) {
    problems.push(`${platform}: ${config} does not name the app ${appId}`);
  }
}
// Both platforms are checked before the exit, so one run can report up to four problems, two per
// project.
if (problems.length > 0) {
  console.error(`The web build did not reach the native projects:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`The web build of ${WEB_DIR} is in both native projects.`);
