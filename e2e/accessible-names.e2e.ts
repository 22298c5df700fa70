/*
 * Walks the browser's computed accessibility tree on the listed screens, in each app language, and
 * gathers three kinds of fault: names that still hold a translation key, controls without a name,
 * and, outside English, controls left with an English built-in name. The main test keeps one CDP
 * session for its page, scans each screen once it has settled, and compares the collected faults
 * with an empty list at the very end. Two further tests pin exact German names, one of them across
 * a language switch made while the app is running.
 */
import { readFileSync } from 'node:fs';
import { CDPSession, expect, test } from '@playwright/test';
import { appLanguages } from '../src/app/settings/settings.model';
import { startOnce } from './helpers';
import { SCREENS, prepare, settle, visiblePage } from './screens';

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** The element behind a node, for failure messages: its tag and class. */
async function describe(session: CDPSession, node: AxNode): Promise<string> {
  // A node with no DOM element behind it adds nothing to the message, so its fault is reported by
  // role and name alone.
  if (!node.backendDOMNodeId) {
    return '';
  }
  const { node: element } = (await session.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId })) as {
    node: { localName: string; attributes?: string[] };
  };
  const attributes = element.attributes ?? [];
  // The protocol lists attributes flat, as name, value, name, value, so a class value sits one
  // place after its name. Without a class, indexOf gives -1 and this reads entry 0, which is why
  // the next line asks again before printing it.
  const className = attributes[attributes.indexOf('class') + 1] ?? '';
  return ` (<${element.localName}${attributes.includes('class') ? ` class="${className}"` : ''}>)`;
}

/** Roles a user acts on: each needs a name of its own. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'slider',
  'switch',
  'combobox',
  'menuitem',
  'tab',
  'spinbutton',
]);

/** Texts Ionic writes into its components in English whatever the language. */
const ENGLISH_BUILT_INS = ['search text', 'reset', 'back', 'menu', 'close', 'cancel', 'ok', 'clear', 'dismiss'];

/** The faults in the accessibility tree of the page as it stands now. */
async function nameFaults(session: CDPSession, language: string): Promise<string[]> {
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
  const faults: string[] = [];
  for (const node of nodes) {
    // Ignored nodes are not exposed to assistive technology, so a missing name on them is no
    // fault.
    if (node.ignored) {
      continue;
    }
    const role = node.role?.value ?? '';
    const name = (node.name?.value ?? '').trim();
    let fault = '';
    // The first case that matches wins, so a node yields at most one fault. The key check applies
    // to any role, plain text included, while the other two concern controls. In German a button
    // named " Close " is trimmed and lowercased to "close" and reported; in English it passes.
    if (name.includes('vra.')) {
      fault = `${role} named with a key: "${name}"`;
    } else if (CONTROL_ROLES.has(role) && !name) {
      fault = `${role} without a name`;
    } else if (language !== 'en' && CONTROL_ROLES.has(role) && ENGLISH_BUILT_INS.includes(name.toLowerCase())) {
      fault = `${role} with an English built-in name: "${name}"`;
    }
    if (fault) {
      faults.push(fault + (await describe(session, node)));
    }
  }
  return faults;
}

test.describe('accessible names', () => {
  for (const { code } of appLanguages) {
    test(`every screen and dialog in ${code}`, async ({ page }) => {
      // One test visits the whole screen list, so it needs far longer than a single-screen test.
      test.setTimeout(150_000);
      await prepare(page, code, true);
      const session = await page.context().newCDPSession(page);
      const faults: string[] = [];
      for (const screen of SCREENS) {
        await page.goto(screen.path);
        // Names are judged by language, so the scan must wait until the page has really switched
        // to it.
        await expect(page.locator('html')).toHaveAttribute('lang', code);
        await expect(screen.ready(page), screen.name).toBeVisible();
        await settle(page);
        // Where a screen has something to open, the one scan of that screen happens in the opened
        // state.
        if (screen.open) {
          await expect(await screen.open(page), screen.name).toBeVisible();
          await settle(page);
        }
        faults.push(...(await nameFaults(session, code)).map((fault) => `${screen.name}: ${fault}`));
      }
      // The search field's clear button shows once there is something to clear.
      await page.goto('/structures');
      await visiblePage(page, 'vora-structure-list-page').locator('ion-searchbar input').fill('a');
      await expect(visiblePage(page, 'vora-structure-list-page').locator('.searchbar-clear-button')).toBeVisible();
      faults.push(...(await nameFaults(session, code)).map((fault) => `search with text: ${fault}`));
      // Comparing once, after the last scan, lets a single failure list the faults of all screens
      // in this language.
      expect(faults).toEqual([]);
    });
  }

  test('the add-break button says its phrase once, and the preview names items in the language', async ({ page }) => {
    // The expected wording comes from the app's own translation file, so rewording a text there
    // does not break the test. The path is relative to the folder the tests are run from.
    const german = JSON.parse(readFileSync('assets/i18n/de/app_de.json', 'utf8')).vra;
    await prepare(page, 'de', true);
    await page.goto('/strings/STR-0001/assembly');
    const assembly = visiblePage(page, 'vora-string-assembly-page');
    await expect(assembly.locator('.add-break-button').getByRole('button')).toHaveAccessibleName(
      german.pages.strings.structureSettings.title.addBreak,
    );
    const names = await assembly
      .locator('.structure-avatar img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
    expect(names.length).toBeGreaterThan(0);
    expect(names).toContain('Schnelle Partnerwechsel');
  });

  test('the names inside Ionic buttons follow a language switch', async ({ page }) => {
    const german = JSON.parse(readFileSync('assets/i18n/de/app_de.json', 'utf8')).vra;
    await startOnce(page);
    const list = visiblePage(page, 'vora-structure-list-page');
    const menuButton = list.locator('ion-menu-button').getByRole('button');
    // The English name is checked first, so that the German one further down proves a change.
    // Locators are resolved anew on each use, so menuButton can be used again after the switch.
    await expect(menuButton).toHaveAccessibleName('Open menu');
    await menuButton.click();
    await page.locator('ion-menu [data-target="/settings"]').click();
    await page.locator('vora-settings-page .language-row[data-code="de"]').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    const settingsMenuButton = visiblePage(page, 'vora-settings-page').locator('ion-menu-button').getByRole('button');
    await expect(settingsMenuButton).toHaveAccessibleName(german.general.navigation.openMenu);
    await settingsMenuButton.click();
    await page.locator('ion-menu [data-target="/structures"]').click();
    await expect(menuButton).toHaveAccessibleName(german.general.navigation.openMenu);
    await expect(list.locator('ion-searchbar').getByRole('searchbox')).toHaveAccessibleName(
      german.pages.structures.list.search,
    );
  });
});
