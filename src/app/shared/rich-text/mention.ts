export const MENTION_CLASS = 'mention';
export const DENOTATION_CLASS = 'ql-mention-denotation-char';

/** The mention around an element of a rich text, if the element lies inside one within `root`. */
export function mentionAround(element: Element, root: Element): HTMLElement | undefined {
  const mention = element.closest<HTMLElement>(`.${MENTION_CLASS}`);
  return mention && root.contains(mention) ? mention : undefined;
}

/** The structure name a mention shows, as written: the text after its mark, else its whole text. */
export function mentionedName(mention: Element): string {
  const name = mention.querySelector(`.${DENOTATION_CLASS}`)?.parentElement?.lastChild;
  return name ? (name.textContent ?? '') : (mention.textContent ?? '').trim();
}
