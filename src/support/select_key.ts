/** The props that put an element key on the visible part of a drop-down list (its display element). */
export function selectKey(key: string): { select: { SelectDisplayProps: object } } {
  return { select: { SelectDisplayProps: { "data-testid": key } } };
}
