import { Type, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { firstStartRedirect } from './first-start.redirect';
import { AppOutlet } from './ion-router-outlet.component';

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

export const routes: Routes = [
  { path: '', redirectTo: firstStartRedirect, pathMatch: 'full' },
  {
    path: 'structures',
    loadChildren: () => withDialogs(import('./structures/structures.module').then((m) => m.StructuresModule)),
  },
  {
    path: 'strings',
    loadChildren: () => withDialogs(import('./strings/strings.module').then((m) => m.StringsModule)),
  },
  {
    path: 'introduction',
    loadChildren: () => import('./introduction/introduction.module').then((m) => m.IntroductionPageModule),
  },
  { path: 'settings', loadChildren: () => import('./settings/settings-page.module').then((m) => m.SettingsPageModule) },
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
  { path: '**', redirectTo: 'structures' },
];
