/**
 * The slot of each drawn card, given the slots of the cards drawn before (by item key). An item
 * that stays drawn keeps its slot, and so its card and whatever that card shows; an item newly
 * drawn takes the slot of an item no longer drawn, so its card is reused rather than made anew.
 * Only when no slot is free is a new one opened, so the slots never outnumber the cards drawn at
 * once. A key that repeats gets a slot of its own at each place.
 */
export function cardSlots(previous: ReadonlyMap<string, number>, keys: readonly string[]): number[] {
  const taken = new Set<number>()
  const slots = keys.map((key) => {
    const slot = previous.get(key)
    if (slot === undefined || taken.has(slot)) return undefined
    taken.add(slot)
    return slot
  })
  const free = [...previous.values()].filter((slot) => !taken.has(slot))
  let next = 0
  return slots.map((slot) => {
    if (slot !== undefined) return slot
    let reused = free.shift()
    if (reused === undefined) {
      while (taken.has(next)) next++
      reused = next
    }
    taken.add(reused)
    return reused
  })
}

/** The slots in the form `cardSlots` takes back at the next change. */
export function slotsByKey(keys: readonly string[], slots: readonly number[]): Map<string, number> {
  const byKey = new Map<string, number>()
  keys.forEach((key, index) => {
    if (!byKey.has(key)) byKey.set(key, slots[index])
  })
  return byKey
}
