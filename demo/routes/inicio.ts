import type { DemoContext } from '../context';
import { serveAssets } from './midia';
import { BANNERS_ATIVOS, carimbo, type Marcacao } from '../data/inicio';
import { frequenciasHoje } from '../data/servidores';
import { sendJson, sessaoDe, type Router } from '../router';

/** Only plain `<name>.svg` file names reach the disk. */
const NOME_BANNER = /^[a-z0-9][a-z0-9-]*\.svg$/;
/** Two marks in the same minute are refused, as a time clock would. */
const INTERVALO_MINIMO_MS = 60_000;

/**
 * The home screen's endpoints: active banners and their images, and clock-in. Marks recorded by
 * clock-in join today's attendance, so this module answers the attendance endpoint too; it is
 * registered before the employee module so that its answer is the one served.
 */
export function register(router: Router, ctx: DemoContext): void {
  const marcas = new Map<number, { dia: string; lista: Marcacao[]; ultima: number }>();
  const hoje = (id: number) => {
    const dia = carimbo(new Date(ctx.now())).slice(0, 10);
    let registro = marcas.get(id);
    if (!registro || registro.dia !== dia) {
      registro = { dia, lista: [], ultima: 0 };
      marcas.set(id, registro);
    }
    return registro;
  };

  router.get('api/v2/eventos/banners/ativos/', ({ res }) => sendJson(res, 200, BANNERS_ATIVOS));

  serveAssets(router, ctx, {
    route: 'media/banners/:arquivo',
    folder: 'banners',
    name: NOME_BANNER,
    headers: {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      // An image document never runs script, even if opened on its own.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  });

  router.get('api/v2/minhas-informacoes/minhas-frequencias/', (r) => {
    const conta = sessaoDe(r).conta;
    if (conta.perfil.tipo_vinculo !== 'Servidor') {
      sendJson(r.res, 403, { detail: 'Você não tem permissão para executar essa ação.' });
      return;
    }
    const base = frequenciasHoje(new Date(ctx.now()));
    sendJson(r.res, 200, {
      ...base,
      frequencias_hoje: [...base.frequencias_hoje, ...hoje(conta.perfil.id).lista],
    });
  });

  router.post('api/ponto/registrar_ponto/', (r) => {
    const conta = sessaoDe(r).conta;
    if (conta.perfil.tipo_vinculo !== 'Servidor') {
      sendJson(r.res, 403, { detail: 'Você não tem permissão para executar essa ação.' });
      return;
    }
    const agora = ctx.now();
    const registro = hoje(conta.perfil.id);
    if (registro.ultima !== 0 && agora - registro.ultima < INTERVALO_MINIMO_MS) {
      sendJson(r.res, 200, {
        ok: false,
        msg: 'Já existe um registro de ponto neste minuto. Aguarde e tente de novo.',
      });
      return;
    }
    const total = frequenciasHoje(new Date(agora)).frequencias_hoje.length + registro.lista.length;
    const horario = carimbo(new Date(agora));
    const acao = total % 2 === 0 ? 'E' : 'S';
    registro.lista.push({ acao, horario });
    registro.ultima = agora;
    const tipo = acao === 'E' ? 'entrada' : 'saída';
    sendJson(r.res, 200, { ok: true, msg: `Registro de ${tipo} realizado às ${horario.slice(11, 16)}.` });
  });
}
