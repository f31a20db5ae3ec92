/**
 * A click on plain text (a first-run button, a post's text) leaves an invisible caret there.
 * While one is anywhere in the document, Chromium works out its position again after every
 * change to the DOM: in the contact directory that was 1.5 ms of every scroll frame on a fast
 * desktop, close to half of a frame with nothing new to draw. Once the page it sits in is
 * left or covered, the caret serves no one, so a page change drops it. A selection the person
 * made (a range) stays, and so does the caret of a field they type in.
 */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (!selection || selection.type !== 'Caret') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && typesText(active)) return;
  const anchor = selection.anchorNode;
  const element = anchor instanceof Element ? anchor : anchor?.parentElement;
  if (element instanceof HTMLElement && element.isContentEditable) return;
  selection.removeAllRanges();
}

function typesText(element: HTMLElement): boolean {
  return (
    element.isContentEditable ||
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element.closest('ion-input, ion-textarea, ion-searchbar') !== null
  );
}
