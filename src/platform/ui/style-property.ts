import { nothing, type ElementPart } from 'lit';
import { Directive, directive } from 'lit/directive.js';

/**
 * Sets one style property of its element through the CSSOM, which the page's policy allows; a
 * `style` attribute written by the template (as `styleMap` does on first drawing) would be blocked.
 * `<div ${styleProperty('contain-intrinsic-size', 'auto 960px')}>`
 */
class StyleProperty extends Directive {
  render(_name: string, _value: string) {
    return nothing;
  }

  override update(part: ElementPart, [name, value]: [string, string]) {
    const { style } = part.element as HTMLElement;
    if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
    return nothing;
  }
}

export const styleProperty = directive(StyleProperty);
