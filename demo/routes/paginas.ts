/*
 * Serves one static HTML page that explains how a password change would go and says the demo sends
 * no message. `page` wraps a title and a fragment in the shared layout, the result is built once
 * when the module loads, and `register` sends that same string for each request.
 */
import type { DemoContext } from '../context';
import { sendText, type Router } from '../router';

export const TROCAR_SENHA_PATH = 'comum/solicitar_trocar_senha/';

/** Pages of the server itself: plain HTML with inline styles only, no script. */
const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Both arguments enter the markup unescaped, and the title is used twice, so pass fixed text that
 * is already valid HTML, not request data.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title} · ZOLT</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; background: #eee; color: #222; }
      header { background: #222; color: #fff; padding: 14px 20px; font-weight: 700; letter-spacing: 0.08em; }
      main { max-width: 32rem; margin: 24px auto; padding: 24px; background: #fff; border-radius: 8px; }
      h1 { font-size: 1.35rem; margin-top: 0; }
      p { line-height: 1.5; }
      .aviso { background: #fff8e1; border-left: 4px solid #f2a900; padding: 10px 14px; }
    </style>
  </head>
  <body>
    <header>ZOLT</header>
    <main>
      <h1>${title}</h1>
${content}
    </main>
  </body>
</html>
`;
}

const TROCAR_SENHA = page(
  'Solicitar troca de senha',
  `      <p>Para trocar a sua senha, informe a sua matrícula e o e-mail cadastrado no ZOLT. Você receberá
      um link para cadastrar uma nova senha.</p>
      <p class="aviso">Este é o servidor de demonstração do ZOLT Mobile: nenhuma mensagem é enviada e as
      senhas das contas de demonstração não podem ser alteradas.</p>`,
);

export function register(router: Router, _ctx: DemoContext): void {
  router.get(TROCAR_SENHA_PATH, ({ res }) => {
    // `PAGE_CSP` must keep allowing inline styles, or the browser drops the page's own style
    // block.
    sendText(res, 200, TROCAR_SENHA, 'text/html; charset=utf-8', {
      'Content-Security-Policy': PAGE_CSP,
      'Cache-Control': 'no-cache',
    });
  });
}
