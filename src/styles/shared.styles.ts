import { css } from 'lit';

/** A value kept on one line, however narrow the phone: a registration or phone number (`inteiro`). */
const valoresInteiros = css`
  .inteiro {
    white-space: nowrap;
  }
`;

/** Styles every shadow root of the app starts from. */
export const baseStyles = css`
  /* Stated, not inherited: slotted screens inherit through slots, which carry no box-sizing. */
  :host,
  *,
  *::before,
  *::after {
    box-sizing: border-box;
  }
  :focus-visible {
    outline: 3px solid var(--z-color-focus);
    outline-offset: 2px;
  }
  .visually-hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
  button {
    font: inherit;
  }
  ${valoresInteiros}
`;

/** The layout of a screen's scrolling content under the standard header. */
export const pageStyles = css`
  ${valoresInteiros}
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--z-color-bg);
  }
  .content {
    flex: 1;
    overflow-y: auto;
    -webkit-overflow-scrolling: touch;
    padding: var(--z-space-3) var(--z-space-3) var(--z-space-6);
  }
  /* A scrolling main takes focus so a keyboard can scroll it: its ring is drawn inside. */
  .content:focus-visible {
    outline-offset: -3px;
  }
  .content > * {
    max-width: 720px;
    margin-left: auto;
    margin-right: auto;
  }
  h1.titulo {
    text-align: center;
    font-size: var(--z-font-size-lg);
    font-weight: 600;
    margin: var(--z-space-2) auto var(--z-space-3);
  }
`;

/** A raised white surface: cards, lists and the empty-state badge. */
export const surfaceStyles = css`
  :host {
    display: block;
    background: var(--z-color-surface);
    border-radius: var(--z-radius);
    box-shadow: var(--z-shadow);
    margin: var(--z-space-3) 0;
    overflow: hidden;
  }
`;
