import { css } from 'lit';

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
`;
