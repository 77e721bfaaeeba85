/**
 * The plain HTML page the login screen is held against: the same visible form, inline CSS and no
 * script, served by the same server.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cspHash } from '../build/prerender-login';
import type { App } from './shared';

const REFERENCIA = 'referencia-login.html';

const CSS_REFERENCIA = `*{box-sizing:border-box}
html,body{margin:0;height:100%;background:#eee;color:#1d1f23;font:16px/1.45 system-ui,-apple-system,'Segoe UI',Roboto,'Helvetica Neue',Arial,sans-serif}
body{display:flex;padding:24px 16px;background:linear-gradient(180deg,#222 0 34%,#eee 34%)}
main{margin:auto;width:100%;max-width:400px}
form{background:#fff;border-radius:10px;box-shadow:0 10px 30px rgb(0 0 0/25%);padding:24px 24px 16px}
h1{margin:0}
img{display:block;width:100%;max-width:240px;height:auto;aspect-ratio:3/1;margin:0 auto 24px}
label{display:block;margin:0 0 16px}
label span{display:block;font-size:14px;font-weight:600;margin-bottom:4px;color:#5d6470}
input{display:block;width:100%;min-height:48px;padding:0 12px;font:inherit;border:1px solid #d9dce1;border-radius:6px;background:#fff}
.acessar{display:flex;align-items:center;justify-content:center;width:100%;min-height:48px;margin-top:16px;border:0;border-radius:6px;background:#1f7a4d;color:#fff;font:inherit;font-weight:600}
.links{margin-top:12px;text-align:center}
.links button{display:block;width:100%;min-height:44px;border:0;background:none;color:#1f7a4d;font:inherit;font-size:14px;text-decoration:underline}`;

/** The plain page the login screen is held against: the same visible form, inline CSS, no script. */
function referencia(): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src ${cspHash(CSS_REFERENCIA)}; img-src 'self'; form-action 'none'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZOLT Mobile</title>
<style>${CSS_REFERENCIA}</style>
</head>
<body>
<main><form method="dialog" aria-label="Acesso ao ZOLT">
<h1><img src="./assets/logo-login.png" alt="ZOLT Mobile"></h1>
<label><span>Usuário</span><input name="usuario" autocomplete="username"></label>
<label><span>Senha</span><input name="senha" type="password" autocomplete="current-password"></label>
<button class="acessar">Acessar</button>
<div class="links"><button type="button">Esqueceu sua senha?</button><button type="button">Deseja alterar sua senha?</button></div>
</form></main>
</body>
</html>
`;
}

/** Writes the plain page into the app's folder and gives its address. */
export function escreverReferencia(app: App): string {
  writeFileSync(join(app.outDir, REFERENCIA), referencia());
  return `${app.url}${REFERENCIA}`;
}
