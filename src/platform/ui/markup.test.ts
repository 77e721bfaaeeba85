// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './markup';

// Pins down the exact string `sanitizeMarkup` returns, by feeding it small HTML fragments and
// comparing the output. One table covers strings, where permitted markup comes back unchanged and
// the rest is cut out around it; the other covers values with no markup to give. The cases share
// no state, so their order does not matter.
describe('sanitizeMarkup', () => {
  // Each row is title, input, expected output. What a removed element leaves behind depends on its
  // kind: a script or style goes with its text, while the form row keeps "Senha " from the label,
  // trailing space included, and "Enviar" from the button, giving `Senha Enviar<p>l</p>`.
  it.each([
    [
      'keeps text, structure and class names',
      '<h4 class="success">Posse</h4><p>No <b>cargo</b>.</p>',
      '<h4 class="success">Posse</h4><p>No <b>cargo</b>.</p>',
    ],
    ['drops a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'drops event-handler attributes',
      '<img src="https://x.example/a.png" onerror="alert(1)">',
      '<img src="https://x.example/a.png">',
    ],
    ['drops onclick, keeps the element', '<p class="info" onclick="alert(1)">b</p>', '<p class="info">b</p>'],
    ['drops inline style attributes', '<p style="color:red" class="danger">c</p>', '<p class="danger">c</p>'],
    ['drops a style element', '<style>p{display:none}</style><p>d</p>', '<p>d</p>'],
    ['drops a javascript: link target', '<a href="javascript:alert(1)">e</a>', '<a>e</a>'],
    [
      'drops a javascript: link target in other letter case',
      '<a href="JaVaScRiPt:alert(1)">e</a>',
      '<a>e</a>',
    ],
    ['drops a data: link target', '<a href="data:text/html,<script>alert(1)</script>">f</a>', '<a>f</a>'],
    [
      'keeps an https link',
      '<a href="https://zolt.example/x">g</a>',
      '<a href="https://zolt.example/x">g</a>',
    ],
    ['drops an iframe', '<iframe src="https://x.example/"></iframe><p>h</p>', '<p>h</p>'],
    ['drops an svg with script', '<svg><script>alert(1)</script></svg><p>i</p>', '<p>i</p>'],
    ['drops a password field', '<p>j</p><input name="senha" type="password">', '<p>j</p>'],
    // Dropped controls leave their words as plain text, like every other dropped element.
    ['drops a button', '<p>k</p><button>Enviar</button>', '<p>k</p>Enviar'],
    [
      'drops a whole fake form and its controls',
      '<form action="https://x.example/"><label>Senha <input name="senha"></label><button>Enviar</button></form><p>l</p>',
      'Senha Enviar<p>l</p>',
    ],
    [
      'drops a select with its options and a text area',
      '<select><option>a</option></select><textarea>b</textarea><p>m</p>',
      'ab<p>m</p>',
    ],
  ])('%s', (_name, input, expected) => {
    // An exact match, so a change in attribute order, quoting or spacing fails here even if the
    // result would render the same.
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  // A non-string is not converted to text: 42 gives an empty string, not "42", and null does not
  // throw.
  it.each([null, undefined, 42, {}, ''])('gives nothing for %j', (value) => {
    expect(sanitizeMarkup(value)).toBe('');
  });
});
