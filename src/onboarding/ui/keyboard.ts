/** Closes the on-screen keyboard: takes the focus from the text field inside `within`, when one has it. */
export function closeKeyboard(within: Element | null): void {
  const active = within?.ownerDocument.activeElement;
  if (active instanceof HTMLInputElement && within?.contains(active)) active.blur();
}
