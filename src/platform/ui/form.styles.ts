import { css } from 'lit';

/**
 * Form fields on native controls (so the browser's form submission, autofill and password
 * managers keep working): `.field` label + input, `.switch` toggle rows, `.button` and `.link`.
 */
export const formStyles = css`
  .field {
    display: block;
    margin: 0 0 var(--z-space-4);
  }
  .field > span {
    display: block;
    font-size: var(--z-font-size-sm);
    font-weight: 600;
    margin-bottom: var(--z-space-1);
    color: var(--z-color-text-muted);
  }
  .field input {
    display: block;
    width: 100%;
    min-height: var(--z-touch);
    padding: 0 var(--z-space-3);
    font: inherit;
    font-size: 16px; /* 16px keeps phones from zooming into the field */
    color: var(--z-color-text);
    background: var(--z-color-surface);
    border: 1px solid var(--z-color-control-border);
    border-radius: var(--z-radius-sm);
  }
  .field input:focus {
    outline: 2px solid var(--z-color-focus);
    outline-offset: 0;
    border-color: transparent;
  }
  .switch {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: var(--z-space-3);
    min-height: var(--z-touch);
    margin: 0 0 var(--z-space-3);
    cursor: pointer;
  }
  .switch input {
    appearance: none;
    flex: none;
    width: 48px;
    height: 28px;
    border-radius: 14px;
    /* The off track is the switch's only outline: at least 3:1 against the surface. */
    background: var(--z-color-control-border);
    position: relative;
    margin: 0;
    cursor: pointer;
    transition: background var(--z-duration);
  }
  .switch input::after {
    content: '';
    position: absolute;
    top: 3px;
    left: 3px;
    width: 22px;
    height: 22px;
    border-radius: 50%;
    background: #fff;
    box-shadow: var(--z-shadow);
    transition: transform var(--z-duration);
  }
  .switch input:checked {
    background: var(--z-color-primary);
  }
  .switch input:checked::after {
    transform: translateX(20px);
  }
  .button {
    display: flex;
    align-items: center;
    justify-content: center;
    width: 100%;
    min-height: var(--z-touch);
    padding: 0 var(--z-space-4);
    border: 0;
    border-radius: var(--z-radius-sm);
    background: var(--z-color-primary);
    color: var(--z-color-on-primary);
    font: inherit;
    font-weight: 600;
    cursor: pointer;
  }
  .button.secondary {
    background: var(--secondary);
    color: var(--secondary-contrast);
  }
  .button:active {
    filter: brightness(0.92);
  }
  .link {
    display: block;
    width: 100%;
    min-height: 44px;
    border: 0;
    background: none;
    color: var(--z-color-primary);
    font: inherit;
    font-size: var(--z-font-size-sm);
    text-decoration: underline;
    cursor: pointer;
  }
`;
