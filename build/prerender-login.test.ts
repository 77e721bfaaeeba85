// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { LoginStylesheet } from '../src/pages/login/login.styles';
import { contentSecurityPolicy, readConfig } from './config';
import { MARCA, cspHash, formularioInicial, minifyCss, prerenderLogin } from './prerender-login';

/**
 * An empty environment gives the defaults, with no features on, whatever the developer's shell has
 * set.
 */
const config = readConfig({});
const CSS_APP = ':root{--z-color-bg:#eee}body{margin:0}';
/**
 * The page as the plugin receives it, with the entry script and stylesheet link already in place.
 * The plugin's pattern expects `rel`, an optional `crossorigin` and then `href`, so the link's
 * attribute order matters here.
 */
const PAGE = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(config)}" />
<script type="module" crossorigin src="./assets/index-AAAAAAAA.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-BBBBBBBB.css">
</head><body>${MARCA}<zolt-mobile></zolt-mobile></body></html>`;

/**
 * Both screens import the shared `page` chunk and the entry. The page already loads the entry by
 * its own script tag, so it must drop out of the preload lists, while `page` must appear in each.
 */
const bundle = {
  'assets/index-BBBBBBBB.css': { type: 'asset', fileName: 'assets/index-BBBBBBBB.css', source: CSS_APP },
  'assets/index-AAAAAAAA.js': {
    type: 'chunk',
    fileName: 'assets/index-AAAAAAAA.js',
    facadeModuleId: '/app/index.html',
    imports: [],
  },
  'assets/login-CCCCCCCC.js': {
    type: 'chunk',
    fileName: 'assets/login-CCCCCCCC.js',
    facadeModuleId: '/app/src/pages/login/login.ts',
    imports: ['assets/page-DDDDDDDD.js', 'assets/index-AAAAAAAA.js'],
  },
  'assets/page-DDDDDDDD.js': {
    type: 'chunk',
    fileName: 'assets/page-DDDDDDDD.js',
    facadeModuleId: null,
    imports: [],
  },
  'assets/inicio-EEEEEEEE.js': {
    type: 'chunk',
    fileName: 'assets/inicio-EEEEEEEE.js',
    facadeModuleId: '/app/src/pages/inicio/inicio.ts',
    imports: ['assets/page-DDDDDDDD.js', 'assets/index-AAAAAAAA.js'],
  },
};
/**
 * Matched as endings of `facadeModuleId`, so the `/app/` root in the bundle needs no mention.
 */
const OPTS = { screen: 'src/pages/login/login.ts', home: ['src/pages/inicio/inicio.ts'] };

/**
 * Calls the hook's handler directly, so no real build runs; the page and bundle above are all it
 * sees.
 */
function built(features: string[] = []): string {
  const plugin = prerenderLogin({ ...config, features: features as never }, OPTS);
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => string;
  };
  return hook.handler(PAGE, { bundle } as unknown as IndexHtmlTransformContext);
}

const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!;
/**
 * The sources of one directive without its name: `style-src 'self' 'sha256-x'` gives two entries.
 * A directive missing from the policy throws here.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)!
    .slice(1);
/**
 * Matches tags without attributes, which leaves out the entry's `<script type="module" …>` but
 * does find the style inside the form's template.
 */
const inline = (html: string, tag: 'style' | 'script') =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]!);
/**
 * Worked out apart from `cspHash`, so that a mistake there cannot confirm itself.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page with the sign-in form built in', () => {
  const html = built();

  it('allows exactly its inline styles and script by hash, and nothing else inline', () => {
    const policy = policyOf(html);
    expect(policy).not.toContain('unsafe-inline');
    const styles = inline(html, 'style');
    const scripts = inline(html, 'script');
    // One is the form's own, inside its shadow root; the other is the app stylesheet with the
    // form's placement rules appended.
    expect(styles).toHaveLength(2);
    expect(scripts).toHaveLength(1);
    // Sorted because the orders differ: the plugin lists the form's hash first, while in the page
    // the app stylesheet, in the head, comes first.
    expect(directive(policy, 'style-src').sort()).toEqual(["'self'", ...styles.map(sha)].sort());
    expect(directive(policy, 'script-src')).toEqual(["'self'", ...scripts.map(sha)]);
    expect(cspHash('abc')).toBe(sha('abc'));
    // Everything but the two lists of hashes is the policy of a page without inline elements.
    const strip = (p: string) => p.replace(/ 'sha256-[^']+'/g, '');
    expect(strip(policy)).toBe(contentSecurityPolicy(config));
  });

  it('inlines the app stylesheet instead of linking it', () => {
    expect(html).not.toContain('rel="stylesheet"');
    // `startsWith` rather than equality, since the placement rules follow the app's CSS in the
    // same element.
    expect(inline(html, 'style').some((s) => s.startsWith(CSS_APP))).toBe(true);
  });

  it.each([
    ['no session', null, false, ['./assets/login-CCCCCCCC.js', './assets/page-DDDDDDDD.js']],
    [
      'the "null" a failed write leaves',
      'null',
      false,
      ['./assets/login-CCCCCCCC.js', './assets/page-DDDDDDDD.js'],
    ],
    ['a session', 'abc.def.ghi', true, ['./assets/inicio-EEEEEEEE.js', './assets/page-DDDDDDDD.js']],
  ])('with %s, the start script preloads the first screen code', (_, token, sessao, files) => {
    // The cases share one document and one storage, so the token, the root class and the links of
    // an earlier case must go first.
    localStorage.clear();
    if (token !== null) localStorage.setItem('token', token);
    document.documentElement.className = '';
    document.head.replaceChildren();
    // Runs the very text that was inlined, so the session check and the links come from the script
    // the page would carry.
    new Function(inline(html, 'script')[0]!)();
    expect(document.documentElement.classList.contains('z-sessao')).toBe(sessao);
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(files);
    // The same credentials mode as the entry's crossorigin script, or the preload goes unused.
    for (const link of links) expect(link.getAttribute('crossorigin')).toBe('');
  });

  it('draws the form in a shadow root with the login screen styles, before the app', () => {
    const { css } = formularioInicial(config);
    expect(css).toBe(minifyCss(LoginStylesheet.map((s) => s.cssText).join('\n')));
    // Spaces survive where they carry meaning or are not worth the risk: around `>`, after a
    // colon, and around the `+` in `calc`, which is invalid without them. The last semicolon
    // before a brace goes.
    expect(minifyCss('a > b ,\n c { x: calc(1px + 2px) ; /* why */ y: 0 }')).toBe(
      'a > b,c{x: calc(1px + 2px);y: 0}',
    );
    const form = html.indexOf('<div id="z-login-inicial"><template shadowrootmode="open">');
    // `indexOf` gives -1 for a missing form, which would pass the order check below by itself.
    expect(form).toBeGreaterThan(0);
    expect(form).toBeLessThan(html.indexOf('<zolt-mobile>'));
    expect(html).not.toContain(MARCA);
    expect(html).not.toMatch(/<!--\/?lit-/);
  });

  it.each([
    [
      [],
      ['Usuário', 'Senha', 'Acessar', 'Esqueceu sua senha?', 'Deseja alterar sua senha?'],
      ['Responsável'],
    ],
    [['responsavel'], ['Acessar como Responsável'], ['Utilizar biometria']],
  ])('with features %j shows %j and not %j', (features, shown, absent) => {
    const page = built(features);
    // Searched in the whole page, styles and script included, so an absent text may not turn up
    // anywhere in it.
    for (const text of shown) expect(page).toContain(text);
    for (const text of absent) expect(page).not.toContain(text);
  });

  it('starts with every switch off, as the screen does', () => {
    // Written as the text of a false value, a `checked` attribute would still check the box.
    const switches = built(['responsavel']).match(/<input[^>]*type="checkbox"[^>]*>/g) ?? [];
    // Without a switch on the page the loop below would check nothing and still pass.
    expect(switches.length).toBeGreaterThan(0);
    // Catches the bare attribute as well as `checked="false"`.
    for (const input of switches) expect(input).not.toMatch(/\schecked\b/);
  });

  it('has no way to send what is typed: the form submits nowhere and the inputs are empty', () => {
    const form = /<form[^>]*>/.exec(html)![0];
    // A `dialog` form outside a dialog element sends no request when submitted.
    expect(form).toContain('method="dialog"');
    expect(form).not.toContain('action=');
    // An empty `value=""` or no value at all passes; a single character after the quote fails.
    for (const input of html.match(/<input[^>]*>/g) ?? []) expect(input).not.toMatch(/value="[^"]/);
  });

  it('leaves a page without the marker as it is', () => {
    const plugin = prerenderLogin(config, OPTS);
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, ctx: IndexHtmlTransformContext) => string;
    };
    // Without the marker the handler returns before it reads the bundle, so the text comes back
    // unchanged.
    const other = '<html><head></head><body>kit</body></html>';
    expect(hook.handler(other, { bundle } as unknown as IndexHtmlTransformContext)).toBe(other);
  });
});
