import { Structure } from '../../structure.model';

export type StructureTab = 'what' | 'how' | 'why';

/**
 * One section of a tab: a heading over a text of the structure's details, shown always or only when
 * the text exists; or the catalogue name, shown when the structure has a localized one.
 */
export type TabSection = { name: string; heading: string } & (
  { text: string; shown: 'always' | 'whenAvailable' } | { shown: 'whenLocalized' }
);

export interface TabDefinition {
  tab: StructureTab;
  /** The element the tab's view stands in. */
  selector: string;
  label: string;
  sections: readonly TabSection[];
}

/** A section as it is shown: rich text from the details, or the plain catalogue name. */
export interface ShownSection {
  name: string;
  heading: string;
  richText?: string;
  plainText?: string;
}

const WHAT = 'vra.pages.structures.detail.whatTab';
const HOW = 'vra.pages.structures.detail.howTab';
const WHY = 'vra.pages.structures.detail.whyTab';

/** The tabs in slide order, each with its sections in display order. */
export const STRUCTURE_TABS: readonly TabDefinition[] = [
  {
    tab: 'what',
    selector: 'vora-structure-what-tab',
    label: `${WHAT}.title`,
    sections: [
      { name: 'what', heading: `${WHAT}.whatIsMadePossible`, text: 'what', shown: 'always' },
      {
        name: 'additional-information',
        heading: `${WHAT}.additionalInformation`,
        text: 'additionalInfo',
        shown: 'whenAvailable',
      },
      { name: 'attributions', heading: `${WHAT}.attributions`, text: 'attributions', shown: 'whenAvailable' },
      { name: 'original-name', heading: `${WHAT}.originalStructureName`, shown: 'whenLocalized' },
    ],
  },
  {
    tab: 'how',
    selector: 'vora-structure-how-tab',
    label: `${HOW}.title`,
    sections: [
      {
        name: 'structuring-invitation',
        heading: `${HOW}.structuringInvitation`,
        text: 'how.structuring_invitation',
        shown: 'always',
      },
      {
        name: 'space-and-materials',
        heading: `${HOW}.spaceAndMaterials`,
        text: 'how.space_materials',
        shown: 'always',
      },
      { name: 'participation', heading: `${HOW}.participation`, text: 'how.participation', shown: 'always' },
      { name: 'groups', heading: `${HOW}.groups`, text: 'how.groups', shown: 'always' },
      { name: 'steps-and-time', heading: `${HOW}.stepsAndTime`, text: 'how.steps_time', shown: 'always' },
      { name: 'tips-and-traps', heading: `${HOW}.tipsAndTraps`, text: 'how.tips_traps', shown: 'always' },
      {
        name: 'riffs-and-variations',
        heading: `${HOW}.riffsAndVariations`,
        text: 'how.riffs_variations',
        shown: 'whenAvailable',
      },
    ],
  },
  {
    tab: 'why',
    selector: 'vora-structure-why-tab',
    label: `${WHY}.title`,
    sections: [
      { name: 'purposes', heading: `${WHY}.purposes`, text: 'why.purposes', shown: 'whenAvailable' },
      { name: 'examples', heading: `${WHY}.examples`, text: 'why.examples', shown: 'whenAvailable' },
    ],
  },
];

export function tabForSelector(selector: string): TabDefinition {
  const definition = STRUCTURE_TABS.find((entry) => entry.selector === selector);
  if (!definition) {
    throw new Error(`No structure tab for <${selector}>`);
  }
  return definition;
}

export function detailsKey(structureId: string, path: string): string {
  return `vra.structures.${structureId}.details.${path}`;
}

/**
 * The sections of a tab that show for a structure. `lookUp` yields the text at a path of the structure's
 * texts, or nothing when they hold none; a section shown always then shows the text's key itself.
 */
export function shownSections(
  sections: readonly TabSection[],
  structure: Structure,
  lookUp: (key: string) => string | undefined,
): ShownSection[] {
  return sections.flatMap((section): ShownSection[] => {
    const { name, heading } = section;
    if (section.shown === 'whenLocalized') {
      return structure.localizedName ? [{ name, heading, plainText: structure.name }] : [];
    }
    const text = lookUp(section.text);
    if (text === undefined) {
      return section.shown === 'always' ? [{ name, heading, richText: detailsKey(structure.id, section.text) }] : [];
    }
    return [{ name, heading, richText: text }];
  });
}
