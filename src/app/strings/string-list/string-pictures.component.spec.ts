/*
 * Draws the picture strip inside a small host component and checks the elements it creates: their
 * classes, offsets, picture addresses and the width of the whole strip. The host holds the
 * pictures in a signal, so a test can replace them and run change detection again to see the strip
 * redrawn.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RowPicture, StringPicturesComponent } from './string-pictures.component';

@Component({
  imports: [StringPicturesComponent],
  template: '<vora-string-pictures [pictures]="pictures()" />',
})
class HostComponent {
  readonly pictures = signal<readonly RowPicture[]>([]);
}

/**
 * The pictures are set before the first change detection, so the strip is first drawn with them.
 * circles is a function because the component replaces its elements on each change; a list fetched
 * once would go on holding the removed ones.
 */
function render(pictures: readonly RowPicture[]) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.pictures.set(pictures);
  fixture.detectChanges();
  const strip: HTMLElement = fixture.nativeElement.querySelector('vora-string-pictures');
  const circles = () => Array.from(strip.querySelectorAll<HTMLElement>('.structure-avatar'));
  return { fixture, strip, circles };
}

const picture = (name: string, cssClass = 'category-CAT-ANA'): RowPicture => ({
  imageUrl: `assets/image/structure/${name}.svg`,
  cssClass,
});

describe('StringPicturesComponent', () => {
  it('draws a circle per picture, in order, each a step further and in its category', () => {
    const { strip, circles } = render([
      picture('a'),
      picture('b', 'category-CAT-HEL-CAT-REV'),
      picture('c', 'category-break'),
    ]);

    expect(circles().map((circle) => circle.className)).toEqual([
      'structure-avatar category-CAT-ANA',
      'structure-avatar category-CAT-HEL-CAT-REV',
      'structure-avatar category-break',
    ]);
    // Each offset is the index times 25 px. The third circle starts at 50 and is 36 wide, which
    // makes the strip 86 px wide.
    expect(circles().map((circle) => circle.style.insetInlineStart)).toEqual(['0px', '25px', '50px']);
    expect(circles().map((circle) => circle.style.getPropertyValue('--picture'))).toEqual(
      ['a', 'b', 'c'].map((name) => `url("${new URL(`assets/image/structure/${name}.svg`, document.baseURI).href}")`),
    );
    // The last circle ends the strip; the pictures are decoration only.
    expect(strip.style.width).toBe('86px');
    expect(strip.getAttribute('aria-hidden')).toBe('true');
    expect(strip.classList).toContain('avatar-row');
  });

  it('draws the new pictures in place of the old ones when they change', () => {
    const { fixture, strip, circles } = render([picture('a'), picture('b'), picture('c')]);

    fixture.componentInstance.pictures.set([picture('d', 'category-CAT-STR')]);
    fixture.detectChanges();

    // The earlier three circles must be gone, not merely followed by the new one.
    expect(circles()).toHaveLength(1);
    expect(circles()[0].className).toBe('structure-avatar category-CAT-STR');
    expect(circles()[0].style.getPropertyValue('--picture')).toContain('/d.svg');
    // A single picture adds no step: 0 * 25 + 36.
    expect(strip.style.width).toBe('36px');
  });

  it('does not load a picture address that could run script', () => {
    const { circles } = render([{ imageUrl: 'javascript:alert(1)', cssClass: 'category-break' }]);

    // Takes the address out of url("..."). If the value has another form the result is undefined,
    // and the next check fails before the address is parsed.
    const address = /^url\("(.*)"\)$/.exec(circles()[0].style.getPropertyValue('--picture'))?.[1];
    expect(address).toBeDefined();
    // Angular's sanitizer puts unsafe: in front of such an address, so it parses with a different
    // protocol.
    expect(new URL(address!).protocol).not.toBe('javascript:');
  });
});
