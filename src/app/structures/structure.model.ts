import { TranslateService } from '@ngx-translate/core';

export const BREAK_ID = 'BREAK';

export interface StructureReference {
  id: string;
  customDuration: number;
  notes?: string;
}

export interface Duration {
  min: number;
  max: number;
}

/** Texts of one structure in one language. */
export interface StructureDetails {
  shortDescription: string;
  what: string;
  how: Record<string, string | null>;
  why: Record<string, string | null>;
  attributions: string | null;
  additionalInfo: string | null;
  versionInfo: unknown;
  localizedName: string | null;
}

export class Structure implements StructureReference {
  id = '';
  customDuration = 0;
  notes?: string;
  name = '';
  shortName?: string;
  imageUrl = '';
  isStructureInDevelopment?: boolean;
  variationOf?: Structure | string;
  duration: Duration = { min: 0, max: 0 };
  categories: string[] = [];
  related?: unknown;
  details?: StructureDetails;
  shortDescription?: string;
  localizedName?: string | null;

  static isBreak(structure: { id?: string } | undefined | null): boolean {
    return !!structure && !!structure.id && structure.id === BREAK_ID;
  }

  withCustomDuration(duration: number): this {
    this.customDuration = duration;
    return this;
  }
}

export class BreakStructure extends Structure {
  constructor(translate: TranslateService) {
    super();
    this.id = BREAK_ID;
    this.name = translate.instant('vra.general.break') as string;
    this.imageUrl = 'assets/image/break.svg';
    this.customDuration = 30;
    this.categories = [];
  }
}

/** The catalogue name, with the short name in parentheses when there is one. */
export function nameWithShortName(structure: Structure): string {
  return structure.shortName ? `${structure.name} (${structure.shortName})` : structure.name;
}

/** An independent copy of a structure (or break), keeping its class. */
export function copyStructure<T extends Structure>(structure: T): T {
  const copy = Object.create(Object.getPrototypeOf(structure)) as T;
  return Object.assign(copy, structuredClone({ ...structure }));
}
