/*
 * Renders the three tabs side by side in a host component and checks which sections appear, in
 * what order and with what text. `render()` sets up the translations and starts with English
 * texts; `showTexts()` then swaps the host's texts signal and waits for the view to settle.
 * `shown()` turns each section of a tab into one string, so that the expectations read as a list
 * of headings with their texts.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExternalLinkService } from '../../../shared/rich-text/external-link.service';
import { Structure, StructureDetails } from '../../structure.model';
import { StructureService } from '../../structure.service';
import { StructureTabComponent } from './structure-tab.component';

/**
 * Nested as the translation keys are, under `vra.pages.structures.detail`, with short words that
 * make a rendered section easy to read, such as `Steps: en steps`.
 */
const HEADINGS = {
  whatTab: {
    whatIsMadePossible: 'What?',
    additionalInformation: 'More',
    attributions: 'Credits',
    originalStructureName: 'Original',
  },
  howTab: {
    structuringInvitation: 'Invitation',
    spaceAndMaterials: 'Space',
    participation: 'Participation',
    groups: 'Groups',
    stepsAndTime: 'Steps',
    tipsAndTraps: 'Tips',
    riffsAndVariations: 'Riffs',
  },
  whyTab: { purposes: 'Purposes', examples: 'Examples' },
};

/** English holds only the texts every structure has; German has the optional ones too. */
function texts(optional: boolean, prefix: string): StructureDetails {
  // A null stands for a text the structure lacks; the prefix shows in the output which language's
  // texts were drawn.
  const text = (name: string) => (optional ? `<p>${prefix} ${name}</p>` : null);
  return {
    shortDescription: `<p>${prefix} short</p>`,
    what: `<p>${prefix} what</p>`,
    additionalInfo: text('more'),
    attributions: text('credits'),
    how: {
      structuring_invitation: `<p>${prefix} invitation</p>`,
      space_materials: `<p>${prefix} space</p>`,
      participation: `<p>${prefix} participation</p>`,
      groups: `<p>${prefix} groups</p>`,
      steps_time: `<p>${prefix} steps</p>`,
      tips_traps: `<p>${prefix} tips</p>`,
      riffs_variations: text('riffs'),
    },
    why: { purposes: text('purposes'), examples: text('examples') },
    versionInfo: null,
    localizedName: null,
  };
}

/**
 * Copies onto a real `Structure` instance, with `extra` last so that a test can override the id,
 * the name or any other field.
 */
function structure(extra: Partial<Structure> = {}): Structure {
  return Object.assign(new Structure(), { id: 'VL-7', name: 'Field Walk' }, extra);
}

/**
 * One component class serves all three elements. They share the host's two signals, so a single
 * `set` changes every tab at once.
 */
@Component({
  imports: [StructureTabComponent],
  template: `
    <vora-structure-what-tab [structure]="structure()" [texts]="texts()" />
    <vora-structure-how-tab [structure]="structure()" [texts]="texts()" />
    <vora-structure-why-tab [structure]="structure()" [texts]="texts()" />
  `,
})
class HostComponent {
  readonly structure = signal(structure());
  readonly texts = signal<StructureDetails | undefined>(texts(false, 'en'));
}

/**
 * Each test calls this first. The translations are loaded before the component is created, so the
 * first drawing already has its headings.
 */
async function render(): Promise<ComponentFixture<HostComponent>> {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Router, useValue: { navigate: vi.fn() } },
      { provide: ExternalLinkService, useValue: { open: vi.fn() } },
      { provide: StructureService, useValue: { getStructureByName: () => undefined } },
      { provide: ToastController, useValue: { create: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only headings are registered here, none of the structure's own texts; a text seen in a tab
  // therefore came through the `texts` input.
  translate.setTranslation('en', { vra: { pages: { structures: { detail: HEADINGS } } } });
  // `use` returns an observable; awaiting its first value makes sure the language is active before
  // anything renders.
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  return fixture;
}

/** Shows other texts, as the details screen does once it has read them. */
async function showTexts(fixture: ComponentFixture<HostComponent>, shown: StructureDetails | undefined) {
  fixture.componentInstance.texts.set(shown);
  // Setting the signal only schedules the update, so the DOM must not be read before this
  // resolves.
  await fixture.whenStable();
}

/** The headings and texts of one tab, in order. */
function shown(fixture: ComponentFixture<HostComponent>, tab: string): string[] {
  const host: HTMLElement = fixture.nativeElement;
  // Heading and text are matched by one selector and so come in document order, joined as `Groups:
  // en groups`. The paragraph selector takes in text drawn without the rich text viewer.
  return Array.from(host.querySelectorAll(`vora-structure-${tab}-tab section`), (section) =>
    Array.from(section.querySelectorAll('h3, vora-rich-text, p.ion-text-center'), (part) =>
      part.textContent!.trim(),
    ).join(': '),
  );
}

describe('StructureTabComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { tab: 'what', section: 'additional-information', text: 'More: de more' },
    { tab: 'what', section: 'attributions', text: 'Credits: de credits' },
    { tab: 'how', section: 'riffs-and-variations', text: 'Riffs: de riffs' },
    { tab: 'why', section: 'purposes', text: 'Purposes: de purposes' },
    { tab: 'why', section: 'examples', text: 'Examples: de examples' },
  ])('shows $section once the texts have one, and hides it again without', async ({ tab, section, text }) => {
    // Three states in one fixture: absent, present, absent again. The last step proves that a
    // section already drawn is removed, not merely left out at the start.
    const fixture = await render();
    const sections = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll(`vora-structure-${tab}-tab .${section}`);
    expect(sections()).toHaveLength(0);

    await showTexts(fixture, texts(true, 'de'));
    expect(sections()).toHaveLength(1);
    expect(shown(fixture, tab)).toContain(text);

    await showTexts(fixture, texts(false, 'en'));
    expect(sections()).toHaveLength(0);
  });

  it('shows the sections of each tab in order, in the language of the texts', async () => {
    const fixture = await render();
    expect(shown(fixture, 'what')).toEqual(['What?: en what']);
    expect(shown(fixture, 'how')).toEqual([
      'Invitation: en invitation',
      'Space: en space',
      'Participation: en participation',
      'Groups: en groups',
      'Steps: en steps',
      'Tips: en tips',
    ]);
    // Both sections of this tab are optional and the English texts hold null for them, so nothing
    // is drawn, not even a heading.
    expect(shown(fixture, 'why')).toEqual([]);

    await showTexts(fixture, texts(true, 'de'));
    expect(shown(fixture, 'what')).toEqual(['What?: de what', 'More: de more', 'Credits: de credits']);
    // Six sections always shown plus the optional one make seven, and index 6 is the last place.
    expect(shown(fixture, 'how')).toHaveLength(7);
    expect(shown(fixture, 'how')[6]).toBe('Riffs: de riffs');
    expect(shown(fixture, 'why')).toEqual(['Purposes: de purposes', 'Examples: de examples']);
  });

  it('shows the key of a text always shown that the texts lack, and no optional section', async () => {
    const fixture = await render();
    // The cast lets the object omit fields the type requires; the empty `how` and `why` leave
    // every path below them without a text.
    await showTexts(fixture, { what: '<p>only what</p>', how: {}, why: {} } as unknown as StructureDetails);

    expect(shown(fixture, 'what')).toEqual(['What?: only what']);
    // Index 4 is the fifth section, steps and time. Its missing text is replaced by the full key,
    // made of the id `VL-7` and the path `how.steps_time`.
    expect(shown(fixture, 'how')[4]).toBe('Steps: vra.structures.VL-7.details.how.steps_time');
    expect(shown(fixture, 'why')).toEqual([]);
  });

  it.each([
    { case: 'a localized name', localizedName: 'Feldgang', original: ['Original: Field Walk'] },
    { case: 'no localized name', localizedName: null, original: [] },
    { case: 'an empty localized name', localizedName: '', original: [] },
  ])('shows the catalogue name under its own heading for $case', async ({ localizedName, original }) => {
    const fixture = await render();
    // Only the structure changes here; the texts stay the English ones from `render()`, so any
    // difference comes from the localized name.
    fixture.componentInstance.structure.set(structure({ localizedName }));
    await fixture.whenStable();
    // The first entry, `What?: en what`, is there in every case and is cut off, leaving the
    // catalogue name's section or an empty list.
    expect(shown(fixture, 'what').slice(1)).toEqual(original);
  });
});
