import { Type, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { firstStartRedirect } from './first-start.redirect';
import { AppOutlet } from './ion-router-outlet.component';
import { inLaterTask } from './shared/in-turns';

/**
 * A section that opens dialogs brings the dialog controller along, so it stays out of the first bundle. Its
 * back buttons look for the outlet by Ionic's own wrapper, which is not in the first bundle either: they find
 * the app's outlet under that name.
 */
async function withDialogs(section: Promise<Type<unknown>>): Promise<Routes> {
  const [{ ModalController }, { IonRouterOutlet: IonicOutlet }, module] = await Promise.all([
    import('@ionic/angular/modal-controller'),
    import('@ionic/angular/ion-router-outlet'),
    section,
  ]);
  const outlet = { provide: IonicOutlet, useFactory: () => inject(AppOutlet).current };
  return [{ path: '', providers: [ModalController, outlet], loadChildren: () => module }];
}

// A section's code is evaluated when it arrives and its first screen drawn in a later task: two tasks, not one
// long one.
export const routes: Routes = [
  { path: '', redirectTo: firstStartRedirect, pathMatch: 'full' },
  {
    path: 'structures',
    loadChildren: () =>
      inLaterTask(withDialogs(import('./structures/structures.module').then((m) => m.StructuresModule))),
  },
  {
    path: 'strings',
    loadChildren: () => inLaterTask(withDialogs(import('./strings/strings.module').then((m) => m.StringsModule))),
  },
  {
    path: 'introduction',
    loadChildren: () => inLaterTask(import('./introduction/introduction.module').then((m) => m.IntroductionPageModule)),
  },
  {
    path: 'settings',
    loadChildren: () => inLaterTask(import('./settings/settings-page.module').then((m) => m.SettingsPageModule)),
  },
  { path: 'about', loadChildren: () => inLaterTask(import('./about/about.module').then((m) => m.AboutPageModule)) },
  { path: '**', redirectTo: 'structures' },
];
