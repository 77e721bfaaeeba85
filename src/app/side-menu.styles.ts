/*
 * Styles a Lit component's menu: a dark header padded by the top safe-area inset, a user row with
 * avatar and text, and a list of full-width buttons. Colours and most spacing come from inherited
 * custom properties, so a theme can change them without touching these rules.
 */
import { css } from 'lit';

/**
 * Rule order matters in the button states: hover, pressed, active and aria-current selectors have
 * equal specificity, so the later one wins, and a button both active and current gets the current
 * background even while hovered. The child indent adds the button's own padding, 24px and one gap,
 * which puts its text under the parent's label when the icon is 24px wide. The zero min-width on
 * the user row's div lets it shrink below its text; without it, a long unwrapped paragraph would
 * widen the row instead of ending in an ellipsis.
 */
export const sideMenuStyles = css`
  :host {
    display: block;
  }
  .menu-header {
    background: var(--z-color-dark);
    color: var(--z-color-on-dark);
    padding-top: env(safe-area-inset-top);
  }
  .menu-toolbar {
    height: var(--z-header-height);
    display: flex;
    align-items: center;
    padding: 0 var(--z-space-4);
  }
  .logo-zolt {
    max-height: 30px;
    height: 30px;
    width: auto;
  }
  .user {
    display: flex;
    align-items: center;
    gap: var(--z-space-3);
    padding: var(--z-space-4);
    border-bottom: 1px solid var(--z-color-border);
    min-height: 72px;
  }
  .avatar {
    width: 48px;
    height: 48px;
    border-radius: 50%;
    object-fit: cover;
    background: var(--z-color-border);
    flex: none;
  }
  .user h2 {
    margin: 0;
    font-size: var(--z-font-size);
    overflow-wrap: anywhere;
  }
  .user > div {
    min-width: 0;
  }
  .user p {
    margin: 0;
    font-size: var(--z-font-size-sm);
    color: var(--z-color-text-muted);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .user strong {
    font-size: var(--z-font-size-sm);
  }
  nav ul {
    list-style: none;
    margin: 0;
    padding: var(--z-space-2) 0;
  }
  nav button {
    display: flex;
    align-items: center;
    gap: var(--z-space-4);
    width: 100%;
    min-height: var(--z-touch);
    padding: 0 var(--z-space-4);
    border: 0;
    background: none;
    color: inherit;
    text-align: start;
    cursor: pointer;
  }
  nav button:hover {
    background: var(--z-color-hover);
  }
  nav button:active {
    background: var(--z-color-pressed);
  }
  nav button.child {
    padding-inline-start: calc(var(--z-space-4) + 24px + var(--z-space-4));
    font-size: var(--z-font-size-sm);
  }
  nav button.active {
    background: var(--z-color-selected);
    font-weight: 600;
  }
  /* The screen shown now: a bar at the start edge and the primary colour, in both themes. */
  nav button[aria-current='page'] {
    background: color-mix(in srgb, var(--z-color-primary) 14%, transparent);
    box-shadow: inset 4px 0 0 var(--z-color-primary);
    font-weight: 600;
  }
  nav button[aria-current='page'] z-icon {
    color: var(--z-color-primary);
  }
  nav button .grow {
    flex: 1;
  }
  nav z-icon {
    color: var(--z-color-text-muted);
  }
`;
