import { createHash } from 'node:crypto';
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { CSSResultGroup } from 'lit';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { CHAVES } from '../src/app/store-keys.ts';
import { loginForm, VISTA_INICIAL } from '../src/pages/login/login.template.ts';
import { LoginStylesheet } from '../src/pages/login/login.styles.ts';
import { ID_FORMULARIO_INICIAL } from '../src/pages/login/prerendered.ts';
import { contentSecurityPolicy, type ZoltConfig } from './config.ts';

/** Where index.html wants the sign-in form. */
export const MARCA = '<!--zolt-login-->';

/** The `'sha256-…'` source of an inline element's text, as a policy lists it. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function cssText(styles: CSSResultGroup): string {
  if (Array.isArray(styles)) return styles.map((s) => cssText(s as CSSResultGroup)).join('\n');
  return (styles as { cssText: string }).cssText;
}

/**
 * Positions the form over the app until the screen takes over, and hides it on a device with a
 * session, which starts on the home screen instead.
 */
const COLOCACAO = `#${ID_FORMULARIO_INICIAL}{position:fixed;inset:0;z-index:1}
.z-sessao #${ID_FORMULARIO_INICIAL}{display:none}`;

/** The one script that runs before the app's own: does the device hold a session? */
export const SCRIPT_SESSAO =
  `try{var t=localStorage.getItem(${JSON.stringify(CHAVES.token)});` +
  `if(t&&t!=="null")document.documentElement.classList.add("z-sessao")}catch(e){}`;

/**
 * The same rules in fewer bytes, for the page's first response: comments and the spaces around
 * braces, semicolons and commas go; no selector or value changes.
 */
export function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/** The markup and styles of the sign-in form, rendered from the screen's own template and styles. */
export function formularioInicial(config: Pick<ZoltConfig, 'features'>): { html: string; css: string } {
  const css = minifyCss(cssText(LoginStylesheet));
  const form = collectResultSync(render(loginForm(VISTA_INICIAL(config.features.includes('responsavel')))))
    // Lit's markers are for hydration, which this form never gets: the screen takes over instead.
    .replace(/<!--\/?lit-(?:part|node)[^>]*-->/g, '')
    // A property binding is written out as an attribute of the value's text, and any `checked`
    // attribute, "false" included, checks the box: only a true one stays, as the bare attribute.
    .replace(/\schecked="(true|false)"/g, (_, on: string) => (on === 'true' ? ' checked' : ''))
    .replace(/\s+/g, ' ');
  return {
    css,
    html:
      `<div id="${ID_FORMULARIO_INICIAL}"><template shadowrootmode="open">` +
      `<style>${css}</style>${form}</template></div>`,
  };
}

interface Asset {
  type: 'asset' | 'chunk';
  fileName: string;
  source?: string | Uint8Array;
  facadeModuleId?: string | null;
  imports?: string[];
}

/**
 * Writes the login screen into the built page, so that it shows and takes typing as soon as the
 * HTML arrives: the form in a declarative shadow root with the screen's own styles, the app's
 * stylesheet inline instead of linked, the login screen's code preloaded, and the page's policy
 * extended with the hashes of exactly these inline elements.
 */
export function prerenderLogin(config: ZoltConfig, opts: { screen: string }): Plugin {
  return {
    name: 'zolt-prerender-login',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!html.includes(MARCA)) return html;
        const bundle = (ctx.bundle ?? {}) as Record<string, Asset>;
        const { html: form, css } = formularioInicial(config);
        const estilos: string[] = [css];

        // The app's stylesheet, inline: the first paint waits for no second request.
        html = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset' || asset.source === undefined) return link;
            const text =
              typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString();
            const inline = `${text}\n${COLOCACAO}`;
            estilos.push(inline);
            return `<style>${inline}</style>`;
          },
        );
        if (estilos.length === 1) {
          estilos.push(COLOCACAO);
          html = html.replace('</head>', `<style>${COLOCACAO}</style></head>`);
        }

        // The login screen's code comes with the entry instead of after it.
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const screen = chunks.find((c) =>
          (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(opts.screen),
        );
        const preload = new Set<string>();
        const visit = (c: Asset | undefined) => {
          if (!c || preload.has(c.fileName)) return;
          preload.add(c.fileName);
          for (const name of c.imports ?? []) visit(bundle[name]);
        };
        visit(screen);
        const links = [...preload]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`)
          .join('');

        html = html.replace('</head>', `<script>${SCRIPT_SESSAO}</script>${links}</head>`);
        html = html.replace(MARCA, form);
        const policy = contentSecurityPolicy(config, {
          styles: estilos.map(cspHash),
          scripts: [cspHash(SCRIPT_SESSAO)],
        });
        return html.replace(
          /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
          (_m, open: string, close: string) => `${open}${policy}${close}`,
        );
      },
    },
  };
}
