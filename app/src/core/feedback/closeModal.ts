/** The ion-modal that holds an element, if it is shown in one. */
export function hostModal(element: Element | null | undefined): HTMLIonModalElement | null {
  return (element?.closest('ion-modal') as HTMLIonModalElement | null) ?? null
}

/**
 * Closes the modal that holds `element` with a result. Closing its own host (rather than whatever
 * modal is on top) keeps a late close, such as a timer, from closing another modal; outside a
 * modal there is nothing to close.
 */
export function closeModal(
  element: Element | null | undefined,
  data?: unknown,
  role?: string,
): Promise<boolean> {
  const host = hostModal(element)
  return host ? host.dismiss(data, role) : Promise.resolve(false)
}
