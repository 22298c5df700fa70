/*
 * Tests the rules of the settings dialog on the class alone, without rendering its template. Each
 * case builds an item, lets a helper create and initialise the dialog with stubbed services, then
 * calls the methods the way a user's input would. The dialog writes to the very item it receives,
 * so the cases check the item and the dialog's signals side by side.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SettingsService } from '../../settings/settings.service';
import { BREAK_ID, Structure } from '../../structures/structure.model';
import { StringMode } from '../string.model';
import { StructureSettingsModalComponent } from './structure-settings-modal.component';
import { CurrentLanguageService } from '../../translation/current-language.service';

type Kind = 'structure' | 'break';

/** A structure whose catalogue minimum is 25 minutes, or a break; both preset as the openers do. */
function makeItem(kind: Kind, customDuration: number): Structure {
  // The minimum of 25 differs from the preset of 10 used below, so a case can tell which of the
  // two the dialog took. A break gets no range here, because the dialog takes a fixed default for
  // it.
  const item = new Structure();
  if (kind === 'break') {
    item.id = BREAK_ID;
    item.name = 'Break';
  } else {
    item.id = 'VL-9';
    item.name = 'Sample';
    item.duration = { min: 25, max: 180 };
  }
  item.customDuration = customDuration;
  return item;
}

/**
 * The order matters: providers are configured before the injector is first used, and both inputs
 * are set before ngOnInit, which reads them. Angular does not call ngOnInit for an object made
 * with new, so it is called by hand.
 */
function open(item: Structure, mode: StringMode, dismiss = vi.fn(), language = 'en'): StructureSettingsModalComponent {
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: SettingsService, useValue: { isCurrentLanguageRTL: () => false } },
      { provide: CurrentLanguageService, useValue: { code: () => language } },
    ],
  });
  // The class fills its fields with inject(), which throws outside an injection context.
  const dialog = TestBed.runInInjectionContext(() => new StructureSettingsModalComponent());
  dialog.structure = item;
  dialog.mode = mode;
  dialog.ngOnInit();
  return dialog;
}

describe('StructureSettingsModalComponent duration rules', () => {
  // Each case configures its own providers, and TestBed refuses new ones once its injector exists.
  afterEach(() => TestBed.resetTestingModule());

  // preset: what the opener set; start: the duration once the dialog is open;
  // after: the duration after the user moved the slider to 40 and then chose the step.
  it.each([
    { mode: StringMode.CREATE, kind: 'structure', preset: 10, start: 25, step: 1, after: 25 },
    { mode: StringMode.CREATE, kind: 'structure', preset: 10, start: 25, step: 5, after: 25 },
    { mode: StringMode.CREATE, kind: 'break', preset: 30, start: 10, step: 1, after: 10 },
    { mode: StringMode.CREATE, kind: 'break', preset: 30, start: 10, step: 5, after: 10 },
    { mode: StringMode.EDIT, kind: 'structure', preset: 37, start: 37, step: 1, after: 40 },
    { mode: StringMode.EDIT, kind: 'structure', preset: 37, start: 37, step: 5, after: 40 },
    { mode: StringMode.EDIT, kind: 'break', preset: 3, start: 3, step: 1, after: 40 },
    { mode: StringMode.EDIT, kind: 'break', preset: 3, start: 3, step: 5, after: 40 },
  ] as const)(
    '$kind in mode $mode, preset $preset: opens at $start; slider at 40 then "$step m" gives $after',
    ({ mode, kind, preset, start, step, after }) => {
      const item = makeItem(kind, preset);
      const dialog = open(item, mode);

      expect(item.customDuration).toBe(start);
      expect(dialog.duration()).toBe(start);
      // Both start at 5 whatever the item holds. A break preset to 3 in EDIT mode therefore opens
      // below the slider's minimum and still keeps its 3.
      expect(dialog.durationMin).toBe(5);
      expect(dialog.durationStep).toBe(5);

      // Slider first, step second: choosing a step computes the duration anew. In CREATE mode that
      // drops the 40 and returns to 25 or 10; in EDIT mode it reads the 40 back from the item.
      dialog.onDurationInput(40);
      dialog.configureDurationSteps(step);

      expect(dialog.durationMin).toBe(step);
      expect(dialog.durationStep).toBe(step);
      expect(item.customDuration).toBe(after);
      expect(dialog.duration()).toBe(after);
    },
  );

  it('keeps an off-step duration in EDIT mode through "1m" and "5m" until the slider moves', () => {
    // 37 is no multiple of 5, so rounding to the step would turn it into 35 or 40 and fail here.
    const item = makeItem('structure', 37);
    const dialog = open(item, StringMode.EDIT);
    dialog.configureDurationSteps(1);
    dialog.configureDurationSteps(5);
    expect(item.customDuration).toBe(37);
    expect(dialog.durationMin).toBe(5);
  });

  it.each([
    { mode: StringMode.CREATE, kind: 'structure', title: 'addStructure', primary: false },
    { mode: StringMode.CREATE, kind: 'break', title: 'addBreak', primary: false },
    { mode: StringMode.EDIT, kind: 'structure', title: 'editStructure', primary: true },
    { mode: StringMode.EDIT, kind: 'break', title: 'editBreak', primary: true },
  ] as const)('$kind in mode $mode is titled $title', ({ mode, kind, title, primary }) => {
    // The duration of 20 plays no part in the title, which depends on kind and mode alone.
    const dialog = open(makeItem(kind, 20), mode);
    expect(dialog.titleKey()).toBe(`vra.pages.strings.structureSettings.title.${title}`);
    expect(dialog.isInEditMode()).toBe(primary);
  });

  it('closes with the item it was given, carrying the chosen duration and notes; Cancel closes without one', () => {
    const dismiss = vi.fn();
    const item = makeItem('structure', 10);
    const dialog = open(item, StringMode.CREATE, dismiss);
    // The dialog opened at 25, the structure's minimum, so 55 can only come from this call.
    dialog.onDurationInput(55);
    dialog.onNotesInput('Bring cards');
    dialog.save();
    expect(dismiss).toHaveBeenLastCalledWith(item);
    expect(item).toMatchObject({ customDuration: 55, notes: 'Bring cards' });
    dialog.dismiss();
    // No argument at all is what tells the opener that the user cancelled.
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});

describe('StructureSettingsModalComponent numbers', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The chip, the step labels, the range ends and the slider's pin all write their numbers so.
  it.each([
    ['en', 45, '45'],
    ['de', 120, '120'],
    ['he', 5, '5'],
    ['ja', 1, '1'],
    ['fa', 45, '۴۵'],
    ['fa', 120, '۱۲۰'],
  ])('in %s shows %d minutes as "%s"', (language, minutes, text) => {
    // The language is fixed before the dialog exists, so each row needs a dialog of its own.
    // Hebrew and Japanese keep Latin digits, while Persian has its own.
    const dialog = open(makeItem('structure', 30), StringMode.EDIT, vi.fn(), language);
    expect(dialog.formatNumber()(minutes)).toBe(text);
    expect(dialog.pinFormatter(minutes)).toBe(text);
  });
});
