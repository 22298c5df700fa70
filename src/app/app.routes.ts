import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { firstStartRedirect } from './first-start.redirect';

/** A section that opens dialogs brings the dialog controller along, so it stays out of the first bundle. */
async function withDialogs(section: Promise<Type<unknown>>): Promise<Routes> {
  const [{ ModalController }, module] = await Promise.all([import('@ionic/angular/modal-controller'), section]);
  return [{ path: '', providers: [ModalController], loadChildren: () => module }];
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
