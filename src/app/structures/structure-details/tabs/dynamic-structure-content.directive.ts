import { Directive, HostListener, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StructureService } from '../../structure.service';

const DENOTATION_CLASS = 'ql-mention-denotation-char';

/** Opens the structure a mention names when the mention is tapped. */
@Directive({ selector: '[dynamicStructureContent]' })
export class DynamicStructureContentDirective {
  private readonly structureService = inject(StructureService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const tapped = event.target;
    if (!(tapped instanceof Element)) {
      return;
    }
    const markTapped = tapped.classList.contains(DENOTATION_CLASS);
    const first = tapped.firstChild;
    const nameTapped = first instanceof Element && first.classList.contains(DENOTATION_CLASS);
    if (!markTapped && !nameTapped) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    const inner = markTapped ? tapped.parentElement : tapped;
    const name = inner?.lastChild?.textContent ?? '';
    const structure = this.structureService.getStructureByName(name);
    if (structure) {
      void this.router.navigate(['/structures', structure.id]);
    } else {
      void this.showErrorToast(name);
    }
  }

  async showErrorToast(structureName: string): Promise<void> {
    const message: string = await firstValueFrom(
      this.translate.get('vra.pages.structures.messages.linkedStructureNotFound', { structureName }),
    );
    const toast = await this.toastController.create({ message, duration: 3000, position: 'bottom', color: 'danger' });
    await toast.present();
  }
}
