import { signal } from '@angular/core';
import { LangChangeEvent } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

/**
 * Stands in for TranslateService: announces language changes on demand and looks keys up in the bundle
 * of the last announced language (a key without text yields the key itself).
 */
export class FakeTranslateService {
  private readonly changes = new Subject<LangChangeEvent>();
  readonly onLangChange: Observable<LangChangeEvent> = this.changes.asObservable();
  private bundle: Record<string, unknown> = {};
  /** The language on screen, as TranslateService keeps it. */
  readonly currentLang = signal<string | null>(null);

  getCurrentLang(): string | null {
    return this.currentLang();
  }

  announce(lang: string, translations: Record<string, unknown>): void {
    this.currentLang.set(lang);
    this.bundle = translations;
    this.changes.next({ lang, translations } as LangChangeEvent);
  }

  getFallbackLangs(): readonly string[] {
    return [];
  }

  /** The bundle of the last announced language. */
  getTranslations(lang: string): Record<string, unknown> | undefined {
    return lang === this.currentLang() ? this.bundle : undefined;
  }

  instant(key: string): string {
    let node: unknown = this.bundle;
    for (const part of key.split('.')) {
      node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
    }
    return typeof node === 'string' ? node : key;
  }

  get(key: string): Observable<string> {
    return of(this.instant(key));
  }
}
