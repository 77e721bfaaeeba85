/*
 * Styles the news entries, notices, banners and buttons of the home screen. The data tab's view is
 * drawn inside that page's shadow root, so its `lado-a-lado`, `marcacoes`, `aviso` and `ponto`
 * classes are styled from here too; renaming one means changing both places.
 */
import { css } from 'lit';

/**
 * `content-visibility` on a block works together with the `contain-intrinsic-size` that the page
 * sets on each: a full block of 25 entries at 270px holds 6750px until it is first laid out.
 * Without that reserve, blocks off screen would collapse and the scrollbar would jump. Order
 * matters for the two buttons: `.apagar` has the same specificity as the rule it shares with
 * `.ponto`, so its red wins only by coming later. `pre-line` keeps the line breaks of a message's
 * text.
 */
export const inicioStyles = css`
  .lado-a-lado {
    display: grid;
    grid-template-columns: 1fr 1fr;
    gap: var(--z-space-3);
  }
  .marcacoes {
    display: flex;
    flex-wrap: wrap;
    gap: var(--z-space-1);
  }
  .aviso {
    border-radius: var(--z-radius);
    padding: var(--z-space-3) var(--z-space-4);
    margin: var(--z-space-3) auto;
    overflow-wrap: anywhere;
  }
  .aviso h2 {
    font-size: var(--z-font-size-lg);
    margin: 0 0 var(--z-space-4);
  }
  .aviso p {
    margin: 0;
  }
  .aviso.danger {
    background: var(--danger);
    color: var(--danger-contrast);
  }
  .aviso.warning {
    background: var(--warning);
    color: var(--warning-contrast);
    border: 1px solid var(--warning-border);
  }
  .noticia {
    display: block;
    background: var(--z-color-surface);
    border-radius: var(--z-radius);
    box-shadow: var(--z-shadow);
    padding: var(--z-space-3) var(--z-space-4);
    margin: var(--z-space-3) auto;
    overflow-wrap: anywhere;
  }
  /*
   * Long lists: a block of entries off screen is neither laid out nor painted until scrolled to.
   * Watched per block rather than per entry: the browser checks each watched element every frame.
   */
  .bloco {
    display: flex;
    flex-direction: column;
    gap: var(--z-space-3);
    margin: var(--z-space-3) 0;
    content-visibility: auto;
  }
  /* A block contains its entries' margins: the space between them is the block's gap. */
  .bloco > .noticia {
    margin: 0;
  }
  .noticia p {
    margin: 0;
  }
  .noticia .autor {
    font-weight: 600;
  }
  .noticia .data {
    color: var(--z-color-text-muted);
    font-size: var(--z-font-size-sm);
  }
  .noticia h2 {
    font-size: var(--z-font-size);
    font-weight: 700;
    margin: var(--z-space-4) 0;
  }
  .noticia .mensagem {
    text-align: justify;
    white-space: pre-line;
    margin-bottom: var(--z-space-4);
  }
  .link {
    border: 0;
    background: none;
    padding: var(--z-space-2) 0;
    min-height: var(--z-touch);
    color: var(--z-color-primary);
    font-weight: 600;
    text-decoration: underline;
    cursor: pointer;
  }
  .apagar,
  .ponto {
    display: block;
    width: 100%;
    min-height: var(--z-touch);
    margin: var(--z-space-3) auto;
    border: 0;
    border-radius: var(--z-radius-sm);
    background: var(--secondary);
    color: var(--secondary-contrast);
    font-weight: 600;
    cursor: pointer;
  }
  /* Deleting every news item cannot be undone: the destructive role, unlike "Acessar". */
  .apagar {
    background: var(--danger);
    color: var(--danger-contrast);
  }
  .apagar:active,
  .ponto:active {
    filter: brightness(0.92);
  }
  .banner-imagem {
    display: block;
    width: 100%;
    padding: 0;
    border: 0;
    background: none;
    cursor: pointer;
  }
  .banner-imagem img {
    display: block;
    width: 100%;
    height: auto;
  }
`;
