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

/** How many people a method works for; `max` null for no upper limit. */
export interface GroupSize {
  min: number;
  max: number | null;
}

export const SETTINGS = ['room', 'online', 'hybrid'] as const;
export type Setting = (typeof SETTINGS)[number];

/** What a group does in a method, in the order a session usually passes through them. */
export const PHASES = ['open', 'diverge', 'converge', 'decide', 'plan', 'close', 'reflect'] as const;
export type Phase = (typeof PHASES)[number];

/** What the space must offer; each code has the label `vra.pages.structures.finder.needs.<code>`. */
export const NEEDS = [
  'wall',
  'movable-chairs',
  'tables',
  'open-space',
  'flipchart',
  'sticky-notes',
  'dots',
  'cards',
  'screen',
  'breakout-rooms',
] as const;
export type Need = (typeof NEEDS)[number];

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
  groupSize: GroupSize = { min: 1, max: null };
  setting: Setting[] = [];
  phases: Phase[] = [];
  /** Minutes of preparation. */
  preparation = 0;
  needs: Need[] = [];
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
