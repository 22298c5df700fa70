import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'structures', pathMatch: 'full' },
  { path: 'structures', loadChildren: () => import('./structures/structures.module').then((m) => m.StructuresModule) },
  { path: 'strings', loadChildren: () => import('./strings/strings.module').then((m) => m.StringsModule) },
  {
    path: 'introduction',
    loadChildren: () => import('./introduction/introduction.module').then((m) => m.IntroductionPageModule),
  },
  { path: 'settings', loadChildren: () => import('./settings/settings-page.module').then((m) => m.SettingsPageModule) },
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
  { path: '**', redirectTo: 'structures' },
];
