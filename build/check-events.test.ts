/*
 * Feeds `checkEvents` a file of declared event names together with a small source text, and
 * expects a problem for each undeclared event name but none for declared names, platform events or
 * look-alikes that are not events.
 */
import { describe, expect, it } from 'vitest';
import { checkEvents } from './check-events';

const DECLARACOES = {
  fileName: 'kit.ts',
  text: `
    declare global {
      interface HTMLElementEventMap {
        'z-change': CustomEvent<{ value: string }>;
        'z-retry': CustomEvent<undefined>;
      }
    }`,
};

/**
 * Reduces each problem to its line and name, so the expected lists depend on nothing else in it.
 */
function check(text: string) {
  return checkEvents([DECLARACOES, { fileName: 'tela.ts', text }]).map((p) => [p.line, p.name]);
}

describe('the event name check', () => {
  // The samples are plain quoted strings, so `${f}` reaches the checker as source text and is not
  // filled in here.
  it.each([
    ['a template binding', 'html`<z-select @z-change=${f}></z-select>`'],
    ['a binding after a value', 'html`<z-failed .x=${1} @z-retry=${f}></z-failed>`'],
    ['a listener', "el.addEventListener('z-change', f);"],
    ['a listener taken off', "el.removeEventListener('z-retry', f);"],
    ['an event made by hand', "new CustomEvent('z-change', { detail: { value: '' } });"],
    ['a platform event', "el.addEventListener('click', f); html`<b @click=${f}></b>`"],
    ['a tag name that is no event', "document.createElement('z-change-list'); css`z-chnage {}`"],
  ])('%s with a declared name passes', (_, text) => {
    expect(check(text)).toEqual([]);
  });

  it('reports each misspelt name with its line, wherever it is used', () => {
    const text = [
      'html`<z-select',
      '  @z-chnage=${f}></z-select>`;',
      "el.addEventListener('z-retyr', f);",
      "this.dispatchEvent(new CustomEvent('z-chang'));",
      "el.removeEventListener('z-nope', f);",
    ].join('\n');
    expect(check(text)).toEqual([
      [2, 'z-chnage'],
      [3, 'z-retyr'],
      [4, 'z-chang'],
      [5, 'z-nope'],
    ]);
  });
});
