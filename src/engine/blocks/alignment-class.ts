// The class text of an aligned block: every "align…" class dropped, the new one appended.

/**
 * The block's new class text. With an alignment it always ends in " align-<alignment>", so that
 * it begins with a space when no other class remains (the written form of the page's decks).
 */
export function alignedClassName(className: string, alignment: string | null | undefined): string {
  const kept = className
    .split(/\s+/)
    .filter((name) => name !== '' && !name.startsWith('align'))
    .join(' ');
  return alignment ? `${kept} align-${alignment}` : kept;
}
