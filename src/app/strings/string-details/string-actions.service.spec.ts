/*
 * Checks which buttons the action sheet and the share sheet offer, in which order, and what
 * copying a string does. Each test gets its service from create(), which replaces the
 * collaborators with small fakes. The fakes record opened sheets, created strings and navigation
 * targets in three shared arrays, and the tests then compare these records with what they expect.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Structure } from '../../structures/structure.model';
import { StringRunLauncherService } from '../run/string-run-launcher.service';
import { StringExportService } from '../session/string-export.service';
import { StringSharingService } from '../session/string-sharing.service';
import { VLString } from '../string.model';
import { StringService } from '../string.service';
import { StringActionsService } from './string-actions.service';

describe('StringActionsService', () => {
  // One entry for each opened sheet, holding its buttons, so sheets[0] is the first sheet of a
  // test.
  let sheets: { cssClass: string; handler?: () => void }[][];
  let created: VLString[];
  let navigated: unknown[];

  // Gives the three records new arrays before it configures the injector; a test must call this
  // before it reads them.
  function create(): StringActionsService {
    sheets = [];
    created = [];
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: ActionSheetController,
          useValue: {
            // Keeps the buttons and returns an object with nothing but present(), so no overlay is
            // drawn.
            create: async (options: { buttons: { cssClass: string; handler?: () => void }[] }) => {
              sheets.push(options.buttons);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: TranslateService,
          useValue: {
            // Answers each key with itself: ['a', 'b'] gives { a: 'a', b: 'b' }.
            get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, key]))),
            instant: (_key: string, params: { stringName: string }) => `Copy of ${params.stringName}`,
          },
        },
        { provide: NavController, useValue: { navigateForward: async (target: unknown) => navigated.push(target) } },
        {
          provide: StringService,
          useValue: {
            // The returned id differs from the ids of the test strings, so the copy test can tell
            // that navigation uses the new one.
            createUserString: async (string: VLString) => {
              created.push(string);
              return 'STR-0009';
            },
          },
        },
        { provide: StringSharingService, useValue: {} },
        { provide: StringExportService, useValue: {} },
        { provide: StringRunLauncherService, useValue: { launch: async () => undefined } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.inject(StringActionsService);
  }

  // The items all share one id, as just their number matters here: with 0 items the run button
  // must be absent.
  const string = (isPredefined: boolean, items: number) =>
    Object.assign(new VLString(), {
      id: isPredefined ? 'STRP-1' : 'STR-0001',
      name: 'Plan',
      isPredefined,
      assembledStructures: Array.from({ length: items }, () => Object.assign(new Structure(), { id: 'VL-1' })),
    });
  const screen = { detailsShown: true, toggleDetails: () => undefined, deleteString: () => undefined };
  // Buttons are told apart by their CSS class, which does not depend on translated text.
  const classes = (buttons: { cssClass: string }[]) => buttons.map((button) => button.cssClass);

  it.each([
    [
      'a user string with items',
      false,
      2,
      ['run-string', 'details-toggle', 'share-string', 'print-string', 'copy-string', 'delete-string'],
    ],
    [
      'an empty user string',
      false,
      0,
      ['details-toggle', 'share-string', 'print-string', 'copy-string', 'delete-string'],
    ],
    ['a predefined string', true, 2, ['run-string', 'details-toggle', 'share-string', 'print-string', 'copy-string']],
  ])('offers %s its actions in order, Cancel last', async (_case, isPredefined, items, expected) => {
    await create().showActions(string(isPredefined, items), undefined, screen);

    // toEqual compares order and length too, so a missing, extra or moved button fails the case.
    // The cancel button is not in the service's own table; presentActionSheet adds it.
    expect(classes(sheets[0])).toEqual([...expected, 'cancel-action']);
  });

  it.each([
    ['without a start time', undefined, ['share-agenda', 'share-link', 'share-markdown', 'cancel-action']],
    ['with a start time', '09:00', ['share-agenda', 'share-link', 'share-markdown', 'share-calendar', 'cancel-action']],
  ])('shares %s', async (_case, startTime, expected) => {
    await create().showShareSheet(string(false, 1), startTime);

    expect(classes(sheets[0])).toEqual(expected);
  });

  it('copies a predefined string as a user string of its own and opens it', async () => {
    const original = string(true, 2);

    await create().makeCopy(original);

    expect(created[0]).toMatchObject({ name: 'Copy of Plan', isPredefined: false });
    // Checks identity, not content: with one shared array, an in-place change to the copy would
    // also show in the original.
    expect(created[0].assembledStructures).not.toBe(original.assembledStructures);
    // The service overwrites the id and the predefined flag of the copy; neither write may reach
    // the original.
    expect(original).toMatchObject({ id: 'STRP-1', isPredefined: true });
    expect(navigated).toEqual([['/strings', 'STR-0009', 'details']]);
  });
});
