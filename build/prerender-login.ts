import { createHash } from 'node:crypto';
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { CSSResultGroup } from 'lit';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { CHAVES } from '../src/app/store-keys.ts';
import { loginForm, VISTA_INICIAL } from '../src/pages/login/login.template.ts';
import { LoginStylesheet } from '../src/pages/login/login.styles.ts';
import { ATRIBUTO_ENVIO, ID_FORMULARIO_INICIAL } from '../src/pages/login/prerendered.ts';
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

/**
 * The one script that runs before the app's own. It asks whether the device holds a session and
 * preloads the code of the screen the app will start on: the home screen's (`inicio`) with a
 * session, the login screen's (`login`) without. It also keeps a sign-in asked for on the page's
 * form before the app has taken over: a tap on "Acessar", or Enter in a field (which clicks the
 * form's submit button), marks the form's host with `ATRIBUTO_ENVIO` and shows the button busy;
 * the login screen sends the sign-in once its own form is there. Nothing typed is read here.
 */
export function scriptInicial(preload: { login: string[]; inicio: string[] }): string {
  const id = JSON.stringify(ID_FORMULARIO_INICIAL);
  return (
    `(function(){var d=document,s=false;` +
    `try{var t=localStorage.getItem(${JSON.stringify(CHAVES.token)});s=!!t&&t!=="null"}catch(e){}` +
    `if(s)d.documentElement.classList.add("z-sessao");` +
    `(s?${JSON.stringify(preload.inicio)}:${JSON.stringify(preload.login)}).forEach(function(f){` +
    `var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;d.head.appendChild(l)});` +
    `d.addEventListener("click",function(e){var h=d.getElementById(${id}),b=e.composedPath()[0];` +
    `b=h&&b&&b.closest?b.closest("button[type=submit]"):null;` +
    `if(!b||b.getRootNode()!==h.shadowRoot)return;` +
    `e.preventDefault();b.disabled=true;b.setAttribute("aria-busy","true");` +
    `h.setAttribute(${JSON.stringify(ATRIBUTO_ENVIO)},"")},true)})()`
  );
}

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
  /** The modules the chunk holds. */
  moduleIds?: string[];
}

/**
 * Writes the login screen into the built page, so that it shows and takes typing as soon as the
 * HTML arrives: the form in a declarative shadow root with the screen's own styles, the app's
 * stylesheet inline instead of linked, the first screen's code preloaded, and the page's policy
 * extended with the hashes of exactly these inline elements.
 */
export function prerenderLogin(
  config: ZoltConfig,
  /** The login screen's module, and the modules a start with a session needs at once. */
  opts: { screen: string; home: string[] },
): Plugin {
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

        // The first screen's code comes with the entry instead of after it: the inline script
        // preloads the login screen's, or the home screen's on a device with a session.
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const preloads = (modules: string[]) => {
          const files = new Set<string>();
          const visit = (c: Asset | undefined) => {
            if (!c || files.has(c.fileName)) return;
            files.add(c.fileName);
            for (const name of c.imports ?? []) visit(bundle[name]);
          };
          // The chunk made for the module, or the one it was put in with others.
          const holds = (c: Asset, module: string) =>
            [c.facadeModuleId ?? '', ...(c.moduleIds ?? [])].some((id) =>
              id.replaceAll('\\', '/').endsWith(module),
            );
          for (const module of modules) visit(chunks.find((c) => holds(c, module)));
          // The entry is already the page's own script.
          return [...files].filter((file) => !html.includes(`/${file}"`)).map((file) => `./${file}`);
        };
        const script = scriptInicial({ login: preloads([opts.screen]), inicio: preloads(opts.home) });

        html = html.replace('</head>', `<script>${script}</script></head>`);
        html = html.replace(MARCA, form);
        const policy = contentSecurityPolicy(config, {
          styles: estilos.map(cspHash),
          scripts: [cspHash(script)],
        });
        return html.replace(
          /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
          (_m, open: string, close: string) => `${open}${policy}${close}`,
        );
      },
    },
  };
}
