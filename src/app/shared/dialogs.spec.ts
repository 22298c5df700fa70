import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { SheetAction, presentActionSheet, sheetButtons } from './action-sheet';
import { confirm } from './confirm-dialog';

const TEXTS: Record<string, string> = {
  'vra.general.cancel': 'Cancel',
  'vra.general.delete': 'Delete',
  'x.question': 'Delete {{stringName}}?',
  'x.title': 'Actions',
  'x.share': 'Share',
  'x.drop': 'Drop',
};

/** Looks keys up in a small table, with placeholders filled in. */
const translate = {
  // Answers in both shapes the dialogs ask for: an array of keys gives an object from key to text,
  // as the action sheet needs, and a single key gives its text. `of` emits at once, so
  // firstValueFrom has a value to resolve with.
  get: (key: string | string[], params?: Record<string, string>) => {
    // A key missing from the table comes back as itself, and a placeholder without a value becomes
    // empty: 'Delete {{stringName}}?' with Plan reads 'Delete Plan?'.
    const text = (k: string) => (TEXTS[k] ?? k).replace(/{{(\w+)}}/g, (_, name: string) => params?.[name] ?? '');
    return of(Array.isArray(key) ? Object.fromEntries(key.map((k) => [k, text(k)])) : text(key));
  },
} as unknown as TranslateService;

/**
 * A fresh pair of mocks per test, so call counts start at zero. `present` is returned beside
 * `create` because the code under test gets it only from the created overlay.
 */
function controller() {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_options: Record<string, unknown>) => ({ present }));
  return { create, present };
}

describe('confirm', () => {
  it('asks with Cancel first and the acting button second, and acts only through that button', async () => {
    const alerts = controller();
    const onConfirm = vi.fn();

    await confirm(alerts as unknown as AlertController, translate, {
      messageKey: 'x.question',
      params: { stringName: 'Plan' },
      actionKey: 'vra.general.delete',
      actionRole: 'destructive',
      onConfirm,
    });

    const options = alerts.create.mock.calls[0][0] as {
      subHeader: string;
      buttons: { text: string; role?: string; handler?: () => void }[];
    };
    expect(options.subHeader).toBe('Delete Plan?');
    expect(options.buttons.map((button) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // `confirm` resolves once the alert is presented, not when a button is chosen, so nothing may
    // have been acted on by now.
    expect(onConfirm).not.toHaveBeenCalled();
    options.buttons[1].handler!();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(alerts.present).toHaveBeenCalledTimes(1);
  });

  it('passes the classes it is given and no role where none is asked for', async () => {
    const alerts = controller();

    await confirm(alerts as unknown as AlertController, translate, {
      messageKey: 'x.question',
      actionKey: 'vra.general.delete',
      cssClass: 'reset-confirmation',
      cancelCssClass: 'secondary',
      actionCssClass: 'reset-button',
      onConfirm: () => undefined,
    });

    const options = alerts.create.mock.calls[0][0] as { cssClass: string; buttons: Record<string, unknown>[] };
    expect(options.cssClass).toBe('reset-confirmation');
    expect(options.buttons[0]).toMatchObject({ role: 'cancel', cssClass: 'secondary' });
    expect(options.buttons[1]).toMatchObject({ cssClass: 'reset-button' });
    // toMatchObject ignores extra properties, so a role that slipped in would pass the line above;
    // its absence needs a check of its own.
    expect(options.buttons[1]).not.toHaveProperty('role');
  });
});

describe('action sheets from a table', () => {
  const share = vi.fn();
  const actions: SheetAction[] = [
    { key: 'x.share', cssClass: 'share', icon: 'share-outline', handler: share },
    { key: 'x.drop', cssClass: 'drop', role: 'destructive', when: false },
  ];

  it('keeps the order of the table, leaves out what is not offered and ends with Cancel', () => {
    // The dropped action is the one with `when: false`; the first has no `when` at all and is
    // still offered.
    expect(sheetButtons(actions, TEXTS)).toEqual([
      { text: 'Share', cssClass: 'share', icon: 'share-outline', handler: share },
      { text: 'Cancel', role: 'cancel', cssClass: 'cancel-action' },
    ]);
  });

  it('shows the translated header and buttons', async () => {
    const sheets = controller();

    // A copy with `when` switched on, so that the table shared by these tests keeps its value.
    await presentActionSheet(sheets as unknown as ActionSheetController, translate, 'x.title', [
      { ...actions[1], when: true },
    ]);

    expect(sheets.create).toHaveBeenCalledWith({
      header: 'Actions',
      buttons: [
        { text: 'Drop', cssClass: 'drop', role: 'destructive' },
        { text: 'Cancel', role: 'cancel', cssClass: 'cancel-action' },
      ],
    });
    expect(sheets.present).toHaveBeenCalledTimes(1);
  });
});
