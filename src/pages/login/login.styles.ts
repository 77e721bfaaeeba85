/*
 * Styles the login screen as a centred card over a two-tone background, with a logo plate for dark
 * mode and a busy state for the submit button. The selectors depend on the class names and the
 * `aria-busy` value that `loginForm` writes, so both must change together. In the exported array
 * the local sheet comes last, so at equal specificity its rules win over the base and form sheets.
 */
import { css } from 'lit';
import { formStyles } from '../../platform/ui/form.styles.ts';
import { baseStyles } from '../../styles/shared.styles.ts';

/**
 * `main` is centred by auto margins: when the card is taller than the host they shrink to zero, so
 * its top can still be reached by scrolling. Both gradient colours stop at 34%, which gives a hard
 * edge instead of a fade.
 */
export const loginStyles = css`
  :host {
    display: flex;
    min-height: 100%;
    height: 100%;
    overflow-y: auto;
    background: linear-gradient(180deg, var(--z-color-dark) 0 34%, var(--z-color-bg) 34%);
    padding: calc(env(safe-area-inset-top) + var(--z-space-5)) var(--z-space-4) var(--z-space-5);
  }
  main {
    margin: auto;
    width: 100%;
    max-width: 400px;
  }
  .card {
    background: var(--z-color-surface);
    border-radius: var(--z-radius);
    box-shadow: var(--z-shadow-lg);
    padding: var(--z-space-5) var(--z-space-5) var(--z-space-4);
  }
  .logo-zolt-login {
    display: block;
    width: 100%;
    max-width: 240px;
    height: auto;
    aspect-ratio: 3 / 1;
    margin: 0 auto var(--z-space-5);
  }
  /* The artwork's lettering is dark: on the dark card it sits on a light plate. */
  @media (prefers-color-scheme: dark) {
    .logo-zolt-login {
      box-sizing: border-box;
      padding: var(--z-space-2) var(--z-space-3);
      border-radius: 12px;
      background: #f4f5f7;
    }
  }
  .acoes {
    margin-top: var(--z-space-4);
  }
  .links {
    margin-top: var(--z-space-3);
    text-align: center;
  }
  h1 {
    margin: 0;
  }
  .button:disabled {
    cursor: progress;
    filter: saturate(0.6);
  }
  .spinner {
    display: none;
    flex: none;
    width: 18px;
    height: 18px;
    margin-inline-end: var(--z-space-2);
    border: 2px solid currentColor;
    border-inline-end-color: transparent;
    border-radius: 50%;
    animation: z-gira 0.8s linear infinite;
  }
  .button[aria-busy='true'] .spinner {
    display: block;
  }
  @keyframes z-gira {
    to {
      transform: rotate(1turn);
    }
  }
`;

/** Every style of the login screen's shadow root, in order: also the page's first form's. */
export const LoginStylesheet = [baseStyles, formStyles, loginStyles];
