/*
 * Checks what a tap inside rich text leads to: the mentioned structure, an external link or
 * nothing. Each test renders HTML through a host component with the directive on the real viewer,
 * while the router, link service, structure lookup and toasts are stubs. A real DOM click is then
 * dispatched on a chosen node, and the test looks at the stub calls and at whether the default
 * action was prevented.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ExternalLinkService } from '../../../shared/rich-text/external-link.service';
import { RichTextViewerComponent } from '../../../shared/rich-text/rich-text-viewer.component';
import { StructureService } from '../../structure.service';
import { DynamicStructureContentDirective } from './dynamic-structure-content.directive';

/**
 * A mention as nested spans, so a tap can land on the outer element, the inner wrapper or the
 * empty mark. The stubbed lookup knows just the name "Field Walk" and returns the id VL-2 for it.
 */
const MENTION =
  '<span class="mention" data-index="0" data-denotation-char="" data-id="VL-2" data-value="Field Walk">\ufeff' +
  '<span contenteditable="false"><span class="ql-mention-denotation-char"></span>Field Walk</span>\ufeff</span>';

/**
 * Puts the directive and the viewer on the same element, so the directive's listeners receive
 * clicks bubbling up from the rendered text.
 */
@Component({
  imports: [RichTextViewerComponent, DynamicStructureContentDirective],
  template: '<vora-rich-text dynamicStructureContent [content]="html()" />',
})
class HostComponent {
  readonly html = signal('');
}

/**
 * Sets up the stubs, draws the HTML and returns the root element with the spies and a tap helper.
 */
function render(html: string) {
  const navigate = vi.fn(async () => true);
  const open = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigate } },
      { provide: ExternalLinkService, useValue: { open } },
      {
        provide: StructureService,
        useValue: { getStructureByName: (name: string) => (name === 'Field Walk' ? { id: 'VL-2' } : undefined) },
      },
      { provide: TranslateService, useValue: { get: () => of('not found') } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html.set(html);
  // The content has to be drawn before a test can query the nodes to tap.
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const tap = (target: Node) => {
    // Without bubbles the click would not reach the host element; without cancelable,
    // defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    // Dispatching is synchronous, so the handlers have already run here.
    return event.defaultPrevented;
  };
  return { root, navigate, open, tap };
}

describe('DynamicStructureContentDirective taps', () => {
  // The testing module cannot be configured anew once it has created a component, and render
  // configures it in each test.
  afterEach(() => TestBed.resetTestingModule());

  it.each<{ case: string; html: string; at: (root: HTMLElement) => Node }>([
    { case: 'the name', html: `<p>${MENTION}</p>`, at: (root) => root.querySelector('[contenteditable]')! },
    { case: 'the mark', html: `<p>${MENTION}</p>`, at: (root) => root.querySelector('.ql-mention-denotation-char')! },
    { case: 'the outer element', html: `<p>${MENTION}</p>`, at: (root) => root.querySelector('.mention')! },
    {
      case: 'the name, the mention standing in bold inside a link',
      html: `<p><a href="https://example.org/a"><strong>${MENTION}</strong></a></p>`,
      // The hardest case: the tap lies within both a mention and a link, and only the structure
      // may open.
      at: (root) => root.querySelector('[contenteditable]')!,
    },
  ])('opens the mentioned structure from a tap on $case', ({ html, at }) => {
    const { root, navigate, open, tap } = render(html);
    expect(tap(at(root))).toBe(true);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/structures', 'VL-2']);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a link beside a mention outside the app, not the structure', () => {
    const { root, navigate, open, tap } = render(`<p>${MENTION} <a href="https://example.org/a"><b>site</b></a></p>`);
    // The default is prevented here as well, so the browser does not follow the link on top of the
    // service opening it.
    expect(tap(root.querySelector('b')!)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.org/a');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leaves a tap on plain text alone', () => {
    const { root, navigate, open, tap } = render(`<p><em>plain</em> ${MENTION}</p>`);
    // False shows that the click passed through with its default action untouched, although a
    // mention stands in the same paragraph.
    expect(tap(root.querySelector('em')!)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
