import { html, nothing } from 'lit';
import { printValue } from '../../app/format';
import '../../platform/ui/badge';
import type { CorBadge } from './regras';

/** A badge holding `texto`, in its colour; nothing without a colour. */
export function badge(cor: CorBadge | null, texto: unknown) {
  if (cor === null) return nothing;
  return cor === 'padrao'
    ? html`<z-badge>${printValue(texto)}</z-badge>`
    : html`<z-badge color=${cor}>${printValue(texto)}</z-badge>`;
}
