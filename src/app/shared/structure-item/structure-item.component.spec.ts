/*
 * Checks that the card follows the signals behind it: the favourites, the structure and the
 * language. `render` mounts the real component in a small host, with stubs for its services and
 * two sets of texts, and returns handles to change each source. The test changes one source after
 * another and reads the drawn card through `seen` each time.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FavoriteService } from '../../services/favorite.service';
import { Structure } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { StructureFilterService } from '../structure-filter/structure-filter.service';
import { StructureItemComponent } from './structure-item.component';

/**
 * Both languages share this tree and differ only in the words passed in. `{{structureName}}` stays
 * literal here; the translation fills it in later.
 */
const texts = (heart: string, tag: string, minutes: string): TranslationObject => ({
  vra: {
    general: { time: { minutes, hours: 'h', days: 'd' } },
    categories: { talk: { name: tag } },
    pages: { structures: { detail: { actions: { favoriteStructure: `${heart} {{structureName}}` } } } },
  },
});

/**
 * Fills a real `Structure` with defaults; `changes` comes last and so wins over them.
 */
function structure(changes: Partial<Structure>): Structure {
  return Object.assign(new Structure(), { id: 'S-1', name: 'Pair Talk', categories: ['talk'] }, changes);
}

@Component({
  template: `<vora-structure-item [structure]="structure()" [showFavorite]="true" />`,
  imports: [StructureItemComponent],
})
class HostComponent {
  readonly structure = signal(structure({ duration: { min: 10, max: 15 } }));
}

async function render() {
  // A signal, because the stubbed `isFavorite` reads it inside the component's computed. With a
  // plain array the card would not learn of the change.
  const favorites = signal<readonly string[]>([]);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: FavoriteService, useValue: { isFavorite: (s: Structure) => favorites().includes(s.id) } },
      {
        provide: StructureService,
        useValue: { determineCategoryCssClass: (s: Structure) => `category-${s.categories[0]}` },
      },
      { provide: StructureFilterService, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', texts('Favourite', 'talk', 'min.'));
  translate.setTranslation('de', texts('Merken:', 'Gespräch', 'Min.'));
  // Waits until English is in use, so that the first drawing already has its texts.
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const card = fixture.nativeElement as HTMLElement;
  // Runs change detection before reading, so every result shows what was set just before the call.
  const seen = () => {
    fixture.detectChanges();
    const heart = card.querySelector('.favorite-button')!;
    return {
      name: card.querySelector('.structure-name')!.textContent.trim(),
      header: card.querySelector('header')!.className,
      label: heart.getAttribute('aria-label'),
      pressed: heart.getAttribute('aria-pressed'),
      tags: [...card.querySelectorAll('.category-tag')].map((tag) => tag.textContent.trim()),
      time: card.querySelector('vora-duration')!.textContent.trim(),
    };
  };
  return { fixture, favorites, translate, seen };
}

describe('StructureItemComponent', () => {
  // The steps share one card and build on each other: the structure replaced later keeps the id
  // `S-1`, and the German texts are checked with its localized name.
  it('draws its names, labels, tags and duration at once and redraws them for what they depend on', async () => {
    const { fixture, favorites, translate, seen } = await render();
    expect(seen()).toEqual({
      name: 'Pair Talk',
      header: 'card-header category-talk',
      label: 'Favourite Pair Talk',
      pressed: 'false',
      tags: ['#talk'],
      time: '10 - 15 min.',
    });

    favorites.set(['S-1']);
    expect(seen().pressed).toBe('true');

    // The localized name now wins over 'Pair Talk', and equal bounds of 20 and 20 are drawn as one
    // number, not as a range.
    fixture.componentInstance.structure.set(
      structure({ localizedName: 'Paargespräch', duration: { min: 20, max: 20 } }),
    );
    expect(seen()).toMatchObject({ name: 'Paargespräch', label: 'Favourite Paargespräch', time: '20 min.' });

    // Only the language changes here. The label, the tag and the unit must follow without a new
    // structure.
    await firstValueFrom(translate.use('de'));
    expect(seen()).toMatchObject({ label: 'Merken: Paargespräch', tags: ['#Gespräch'], time: '20 Min.' });
  });
});
