// The libraries the app starts on (router, translations, Ionic's core), evaluated before the app's own code so
// that neither is one long task.
export { Router } from '@angular/router';
export { TranslateService } from '@ngx-translate/core';
export { IonApp } from '@ionic/angular/ion-app';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';
