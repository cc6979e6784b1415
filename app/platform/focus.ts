// Dialogs and sheets take the focus as they open and give it back as they close, to where it was, so a
// keyboard or screen reader user goes on from the control that opened them.

/** Remembers where the focus is now; the returned function puts it back there, if that element is still shown. */
export function focusToReturn(): () => void {
  const before = document.activeElement
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
  }
}
