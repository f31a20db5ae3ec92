// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret } from './stray-caret';

// The tests share one document, so a selection or markup left behind would reach the next one.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

function caretIn(node: Node, offset = 0) {
  // Collapsing to a single point makes a selection of type Caret that still counts as one range,
  // so rangeCount goes from 1 to 0 when it is dropped.
  document.getSelection()!.collapse(node, offset);
}

describe('dropStrayCaret', () => {
  it('drops a caret left in plain text', () => {
    document.body.innerHTML = '<p>Kalvora</p>';
    caretIn(document.querySelector('p')!.firstChild!, 2);
    dropStrayCaret();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('keeps a range the person selected', () => {
    document.body.innerHTML = '<p>legal aid</p>';
    const text = document.querySelector('p')!.firstChild!;
    // Offsets 0 to 5 cover "legal", so the selection's type is Range and the function returns
    // early.
    document.getSelection()!.setBaseAndExtent(text, 0, text, 5);
    dropStrayCaret();
    expect(document.getSelection()!.toString()).toBe('legal');
  });

  it.each([
    ['a focused input', '<input id="f" value="98">'],
    ['a focused text area', '<textarea id="f">help</textarea>'],
    ['a field inside the toolkit input', '<ion-input><input id="f"></ion-input>'],
  ])('keeps the caret while %s has the focus', (_name, html) => {
    document.body.innerHTML = `${html}<p>x</p>`;
    (document.getElementById('f') as HTMLElement).focus();
    // The caret is put in the paragraph, outside the field, so only the focused element can be the
    // reason it is kept.
    caretIn(document.querySelector('p')!.firstChild!);
    dropStrayCaret();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });
});
