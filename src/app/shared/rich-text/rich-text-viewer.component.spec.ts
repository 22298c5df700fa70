/*
 * Checks what a tap inside rendered rich text does: whether the link opens, whether the browser's
 * own navigation is cancelled, and whether the tap travels on to elements around the viewer.
 * render draws the viewer inside a host component with a stubbed link service, and tap sends a
 * click to one element and reports the outcome.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExternalLinkService } from './external-link.service';
import { RichTextViewerComponent } from './rich-text-viewer.component';

const MENTION =
  '<span class="mention" data-index="0" data-denotation-char="" data-id="VL-2" data-value="Field Walk">' +
  '<span contenteditable="false"><span class="ql-mention-denotation-char"></span>Field Walk</span></span>';

@Component({
  imports: [RichTextViewerComponent],
  template: '<vora-rich-text [content]="html()" />',
})
class HostComponent {
  readonly html = signal('');
}

/**
 * The text is set before the first detectChanges, so the viewer's effect has filled its element by
 * the time a test taps.
 */
function render(html: string) {
  const open = vi.fn();
  TestBed.configureTestingModule({ providers: [{ provide: ExternalLinkService, useValue: { open } }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html.set(html);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Taps that travel on reach outer handlers such as a card's.
  let outerTaps = 0;
  root.addEventListener('click', () => outerTaps++);
  const tap = (selector: string) => {
    // Without cancelable, preventDefault would leave defaultPrevented false; without bubbles, the
    // click would never climb from the tapped element to the viewer's handler.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector(selector)!.dispatchEvent(event);
    return { prevented: event.defaultPrevented, outerTaps };
  };
  return { open, tap };
}

describe('RichTextViewerComponent taps', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { case: 'the link itself', html: '<p><a href="https://example.org/a">x</a></p>', at: 'a' },
    { case: 'bold text inside the link', html: '<p><a href="https://example.org/a"><b>x</b></a></p>', at: 'b' },
    {
      case: 'an element two levels down',
      html: '<p><a href="https://example.org/a"><strong><em>x</em></strong></a></p>',
      at: 'em',
    },
    { case: 'a mail link', html: '<p><a href="mailto:team@example.org"><u>x</u></a></p>', at: 'u' },
  ])('opens a link outside the app when the tap lands on $case', ({ html, at }) => {
    const { open, tap } = render(html);
    expect(tap(at)).toEqual({ prevented: true, outerTaps: 0 });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatch(/^(https:\/\/example\.org\/a|mailto:team@example\.org)$/);
  });

  // The handler cancels navigation as soon as it finds a surrounding link, then returns at the
  // mention before stopPropagation. That is why the tap is prevented and still counted once
  // outside.
  it('lets a mention inside a link be a mention: the link neither opens nor takes the view', () => {
    const { open, tap } = render(`<p><a href="https://example.org/a"><b>${MENTION}</b></a></p>`);
    expect(tap('[contenteditable="false"]')).toEqual({ prevented: true, outerTaps: 1 });
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'plain text', html: '<p><b>x</b></p>', at: 'b' },
    { case: 'a mention outside any link', html: `<p>${MENTION}</p>`, at: '.mention' },
  ])('leaves other taps alone: $case', ({ html, at }) => {
    const { open, tap } = render(html);
    expect(tap(at)).toEqual({ prevented: false, outerTaps: 1 });
    expect(open).not.toHaveBeenCalled();
  });

  // The anchor itself survives without its href, so the handler still finds a link, cancels the
  // tap and stops it, and only the opening is skipped.
  it('opens nothing for a link whose address the sanitizer removed, and keeps the view', () => {
    const { open, tap } = render('<p><a href="javascript:alert(1)"><b>x</b></a></p>');
    expect(tap('b')).toEqual({ prevented: true, outerTaps: 0 });
    expect(open).not.toHaveBeenCalled();
  });
});
