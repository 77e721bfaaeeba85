import { css, html, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { User } from 'lucide';
import './icon';
import { ZElement } from './element';

/**
 * `<z-avatar src="..." alt="...">`: a round photo, loaded as an ordinary image. While `src` is
 * empty, or when the image fails to load, a neutral circle with a person icon stands in its
 * place, never a broken image.
 *
 * @property src - the photo's address
 * @property alt - what the photo shows; empty for a decorative photo beside the person's name
 * @property size - the diameter in CSS pixels (40)
 * @csspart image - the photo
 * @csspart placeholder - the stand-in circle
 */
@customElement('z-avatar')
export class ZAvatar extends ZElement {
  static override styles = css`
    :host {
      display: inline-flex;
      flex: none;
      vertical-align: middle;
    }
    img,
    .placeholder {
      display: block;
      width: var(--z-avatar-size, 40px);
      height: var(--z-avatar-size, 40px);
      border-radius: 50%;
      flex: none;
    }
    img {
      object-fit: cover;
      background: var(--z-color-border);
    }
    .placeholder {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      background: var(--z-color-border);
      color: var(--z-color-text-muted);
      --z-icon-size: calc(var(--z-avatar-size, 40px) * 0.6);
    }
  `;

  @property() src = '';
  @property() alt = '';
  @property({ type: Number }) size = 40;
  @state() private failed = false;

  private get diameter(): number {
    return Number.isFinite(this.size) && this.size > 0 ? this.size : 40;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('src')) this.failed = false;
    // Through the style object, which the page's style policy allows, unlike style attributes.
    if (changed.has('size')) this.style.setProperty('--z-avatar-size', `${this.diameter}px`);
  }

  override render() {
    const size = this.diameter;
    if (!this.src || this.failed) {
      return this.alt
        ? html`<span class="placeholder" part="placeholder" role="img" aria-label=${this.alt}>
            <z-icon .icon=${User}></z-icon>
          </span>`
        : html`<span class="placeholder" part="placeholder" aria-hidden="true">
            <z-icon .icon=${User}></z-icon>
          </span>`;
    }
    return html`<img
      part="image"
      src=${this.src}
      alt=${this.alt}
      width=${size}
      height=${size}
      decoding="async"
      loading="lazy"
      @error=${() => (this.failed = true)}
    />`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-avatar': ZAvatar;
  }
}
