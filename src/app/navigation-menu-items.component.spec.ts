/*
 * Checks that the side menu appears piece by piece instead of in one go. A shared render helper
 * mounts the component with a stub navigation service and English texts, and hands back functions
 * that read the markup afresh on every call. Fake timers hold the drawing still between steps, so
 * a test can look at each stage, tap an entry early or destroy the menu halfway.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MENU_ITEMS, NavigationMenuItemsComponent } from './navigation-menu-items.component';
import { NavigationMenuService } from './navigation-menu.service';

describe('NavigationMenuItemsComponent', () => {
  // Installed before render creates the component, so that the drawing waits on fake timers until
  // a test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function render() {
    const navigateRoot = vi.fn();
    TestBed.configureTestingModule({
      imports: [NavigationMenuItemsComponent],
      providers: [provideTranslateService(), { provide: NavigationMenuService, useValue: { navigateRoot } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      vra: {
        general: {
          navigation: {
            title: 'Velora',
            introduction: 'Intro',
            structures: 'Structures',
            strings: 'Strings',
            settings: 'Settings',
            about: 'About',
            developedBy: 'Made with care',
          },
        },
      },
    });
    await firstValueFrom(translate.use('en'));
    const fixture = TestBed.createComponent(NavigationMenuItemsComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Ionic's scoped elements report only their slotted nodes (`textContent`, `childNodes`): read their markup.
    const ownText = (node: Element | null) => node?.innerHTML.replace(/<[^>]*>/g, '').trim();
    const entries = () => [...element.querySelectorAll('ion-label')].map(ownText);
    const footer = () => ownText(element.querySelector('.developed-by')) ?? undefined;
    // Runs just the next pending timer, then change detection; without the latter the markup would
    // still show the stage before.
    const step = async () => {
      await vi.advanceTimersToNextTimerAsync();
      fixture.detectChanges();
    };
    const title = () => ownText(element.querySelector('ion-title'));
    return { fixture, element, entries, footer, title, step, navigateRoot };
  }

  it('draws the header and one entry at once, one more entry in each task, the footer after the last', async () => {
    const { entries, footer, title, step } = await render();
    expect(title()).toBe('Velora');
    expect(entries()).toEqual(['Intro']);
    expect(footer()).toBeUndefined();
    // Five items take four steps here, for counts 2 to 5. The footer needs a fifth step: all
    // entries show once later() is 4, but footerShown waits for 5.
    for (let count = 2; count <= MENU_ITEMS.length; count++) {
      await step();
      expect(entries()).toHaveLength(count);
      expect(footer()).toBeUndefined();
    }
    expect(entries()).toEqual(['Intro', 'Structures', 'Strings', 'Settings', 'About']);
    await step();
    expect(footer()).toBe('Made with care');
    await step();
    expect(entries()).toHaveLength(MENU_ITEMS.length);
  });

  it('a tap on an entry drawn so far navigates at once', async () => {
    const { element, navigateRoot } = await render();
    element.querySelector<HTMLElement>('ion-item[data-target="/introduction"]')!.click();
    expect(navigateRoot).toHaveBeenCalledWith('/introduction');
  });

  it('stops drawing when the menu goes away before it is complete', async () => {
    const { fixture, step } = await render();
    await step();
    fixture.destroy();
    await vi.runAllTimersAsync();
    // One step made later() 1, so slice(0, 2) gives two items. The signals are read instead of the
    // markup because the view is destroyed by now.
    expect(fixture.componentInstance.menuItems()).toHaveLength(2);
    expect(fixture.componentInstance.footerShown()).toBe(false);
  });
});
