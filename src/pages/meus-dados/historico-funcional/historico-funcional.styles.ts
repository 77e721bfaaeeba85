import { css } from 'lit';

/** The timeline, and the five themes the server may name for a marker or an event block. */
export const historicoStyles = css`
  :host {
    --tema-info-fill: rgba(52, 152, 219, 0.4);
    --tema-info-accent: #31708f;
    --tema-default-fill: #ddd;
    --tema-default-accent: #333;
    --tema-extra-fill: #f8dac6;
    --tema-extra-accent: #d35400;
    --tema-alert-fill: rgba(241, 196, 15, 0.4);
    --tema-alert-accent: #8a6d3b;
    --tema-success-fill: rgba(46, 204, 113, 0.4);
    --tema-success-accent: #3c763d;
    /*
     * Headings in a theme's colour, darker than its ring: they hold 4.5:1 on their theme's fill
     * laid over any other theme's.
     */
    --tema-info-heading: #214b60;
    --tema-default-heading: #333;
    --tema-extra-heading: #a74200;
    --tema-alert-heading: #66512c;
    --tema-success-heading: #2d582e;
    --linha-x: 14px;
  }
  @media (prefers-color-scheme: dark) {
    /* Deep fills and light accents, so the screen's light text stays readable on every theme. */
    :host {
      --tema-info-fill: rgba(52, 152, 219, 0.22);
      --tema-info-accent: #8cc8ee;
      --tema-default-fill: #2c3036;
      --tema-default-accent: #d3d7dd;
      --tema-extra-fill: #4a2e1c;
      --tema-extra-accent: #f3a677;
      --tema-alert-fill: rgba(241, 196, 15, 0.18);
      --tema-alert-accent: #ecc96d;
      --tema-success-fill: rgba(46, 204, 113, 0.2);
      --tema-success-accent: #86d8a0;
      --tema-info-heading: #8cc8ee;
      --tema-default-heading: #d3d7dd;
      --tema-extra-heading: #f3a677;
      --tema-alert-heading: #ecc96d;
      --tema-success-heading: #88d9a2;
    }
  }
  .timeline {
    position: relative;
    list-style: none;
    margin: 0 auto;
    padding: 0 0 var(--z-space-4);
    min-height: 120px;
  }
  .timeline::before {
    content: '';
    position: absolute;
    top: 0;
    bottom: 0;
    left: calc(var(--linha-x) - 2px);
    width: 4px;
    border-radius: 2px;
    background: var(--z-color-border);
  }
  .entrada {
    position: relative;
    padding-left: calc(var(--linha-x) * 2 + var(--z-space-2));
    margin-bottom: var(--z-space-4);
  }
  .marcador {
    position: absolute;
    left: calc(var(--linha-x) - 9px);
    top: 3px;
    width: 18px;
    height: 18px;
    border-radius: 50%;
    border: 3px solid var(--tema-accent, var(--tema-default-accent));
    background: var(--tema-fill, var(--tema-default-fill));
  }
  .data {
    font-weight: 700;
    margin-bottom: var(--z-space-2);
  }
  .caixa {
    position: relative;
    background: var(--z-color-surface);
    border-radius: var(--z-radius);
    box-shadow: var(--z-shadow);
    min-height: var(--z-space-6);
    overflow-wrap: anywhere;
  }
  .caixa::before {
    content: '';
    position: absolute;
    left: -8px;
    top: 10px;
    border-style: solid;
    border-width: 8px 8px 8px 0;
    border-color: transparent var(--z-color-surface) transparent transparent;
  }
  .evento {
    padding: var(--z-space-3);
  }
  .evento:first-child {
    border-radius: var(--z-radius) var(--z-radius) 0 0;
  }
  .evento:last-child {
    border-radius: 0 0 var(--z-radius) var(--z-radius);
  }
  .evento:only-child {
    border-radius: var(--z-radius);
  }
  .evento + .evento {
    border-top: 1px solid var(--z-color-border);
  }
  .evento h4 {
    font-size: 130%;
    font-weight: bold;
    margin: 0 0 var(--z-space-1);
  }
  .evento p {
    margin: 0;
  }
  .evento ul,
  .evento ol {
    margin: var(--z-space-1) 0;
    padding-left: var(--z-space-5);
  }
  .evento a {
    color: var(--z-color-focus);
  }
  .info {
    --tema-fill: var(--tema-info-fill);
    --tema-accent: var(--tema-info-accent);
    --tema-heading: var(--tema-info-heading);
  }
  .default {
    --tema-fill: var(--tema-default-fill);
    --tema-accent: var(--tema-default-accent);
    --tema-heading: var(--tema-default-heading);
  }
  .extra {
    --tema-fill: var(--tema-extra-fill);
    --tema-accent: var(--tema-extra-accent);
    --tema-heading: var(--tema-extra-heading);
  }
  .alert {
    --tema-fill: var(--tema-alert-fill);
    --tema-accent: var(--tema-alert-accent);
    --tema-heading: var(--tema-alert-heading);
  }
  .success {
    --tema-fill: var(--tema-success-fill);
    --tema-accent: var(--tema-success-accent);
    --tema-heading: var(--tema-success-heading);
  }
  .evento :is(.info, .default, .extra, .alert, .success),
  .evento:is(.info, .default, .extra, .alert, .success) {
    background: var(--tema-fill);
  }
  .evento:is(.info, .default, .extra, .alert, .success) h4,
  .evento :is(.info, .default, .extra, .alert, .success) h4,
  .evento h4:is(.info, .default, .extra, .alert, .success) {
    color: var(--tema-heading);
  }
`;
