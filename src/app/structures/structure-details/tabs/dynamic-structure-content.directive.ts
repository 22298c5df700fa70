/*
 * Makes mentions inside the host's rich text act as links to structures. A mutation observer gives
 * each mention a link role and a place in the tab order as the text changes; clicks and the Enter
 * key then resolve the mention's name to a structure and navigate to it, or show a toast if none
 * is found.
 */
import { DestroyRef, Directive, ElementRef, HostListener, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MENTION_CLASS, mentionAround, mentionedName } from '../../../shared/rich-text/mention';
import { StructureService } from '../../structure.service';

/** Opens the structure a mention names when the mention is tapped, or activated from the keyboard. */
@Directive({ selector: '[dynamicStructureContent]' })
export class DynamicStructureContentDirective {
  private readonly structureService = inject(StructureService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // The text arrives (and changes) after creation: every new mention becomes a link.
    const observer = new MutationObserver(() => this.markMentionsAsLinks());
    // Only added and removed nodes are watched, not attributes, so the role and tabindex set on a
    // mention do not trigger the observer again.
    observer.observe(this.host.nativeElement, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const tapped = event.target;
    // A tap can land on an element nested in the mention, so the search starts there and is given
    // the host as well.
    const mention = tapped instanceof Element ? mentionAround(tapped, this.host.nativeElement) : undefined;
    if (!mention) {
      return;
    }
    // Anywhere on the mention, also inside a link: the mention wins.
    event.preventDefault();
    event.stopPropagation();
    this.openMentioned(mentionedName(mention));
  }

  @HostListener('keydown', ['$event'])
  onKeydown(event: KeyboardEvent): void {
    const mention = event.target;
    // Here the target is the focused element, so the mention itself must have the focus; no search
    // through its ancestors is needed.
    if (!(mention instanceof HTMLElement) || !mention.classList.contains(MENTION_CLASS)) {
      return;
    }
    if (event.key !== 'Enter') {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    this.openMentioned(mentionedName(mention));
  }

  /**
   * An existing role marks a mention as done, which makes repeated runs over the same text
   * harmless.
   */
  markMentionsAsLinks(): void {
    for (const mention of this.host.nativeElement.querySelectorAll<HTMLElement>(`.${MENTION_CLASS}`)) {
      if (!mention.hasAttribute('role')) {
        mention.setAttribute('role', 'link');
        mention.tabIndex = 0;
      }
    }
  }

  private openMentioned(name: string): void {
    // The lookup goes by name, so a mention whose name matches no structure ends in the toast.
    const structure = this.structureService.getStructureByName(name);
    if (structure) {
      void this.router.navigate(['/structures', structure.id]);
    } else {
      void this.showErrorToast(name);
    }
  }

  /**
   * The missing name is passed into the translated message; the toast closes by itself after 3
   * seconds.
   */
  async showErrorToast(structureName: string): Promise<void> {
    const message: string = await firstValueFrom(
      this.translate.get('vra.pages.structures.messages.linkedStructureNotFound', { structureName }),
    );
    const toast = await this.toastController.create({ message, duration: 3000, position: 'bottom', color: 'danger' });
    await toast.present();
  }
}
