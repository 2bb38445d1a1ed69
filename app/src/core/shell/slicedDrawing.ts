/**
 * How many items of a list, counted from its first, stay drawn when the list changes. Items that
 * arrive in front of those drawn are added to them, so nothing drawn disappears; a list whose first
 * item is not in the new one (another list), or a batch in front larger than a first slice, starts
 * again with a first slice. No change draws more than `firstSlice` items at once.
 */
export function drawnAfterChange(
  previousKeys: readonly PropertyKey[],
  nextKeys: readonly PropertyKey[],
  drawn: number,
  firstSlice: number,
): number {
  const restart = Math.min(firstSlice, nextKeys.length)
  if (previousKeys.length === 0 || drawn === 0) return restart
  const added = nextKeys.indexOf(previousKeys[0]!)
  if (added < 0 || added > firstSlice) return restart
  return Math.min(nextKeys.length, drawn + added)
}
