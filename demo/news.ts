/**
 * `npm run news -- --titulo "..." --mensagem "..."`: publishes one news item to the demo broker
 * (or the broker named by --url), the way the institution's publisher does.
 */
import { parseArgs } from 'node:util';
import mqtt from 'mqtt';
import { DEFAULT_BROKER_PORT } from './broker';

const AJUDA = `Publica uma notícia no broker MQTT das notícias.

  npm run news -- --titulo "Recesso" --mensagem "Não haverá aula na sexta." [opções]

Opções:
  --titulo TEXTO     título da notícia (obrigatório, salvo com --bruto)
  --mensagem TEXTO   corpo da notícia (obrigatório, salvo com --bruto)
  --autor TEXTO      quem publica (padrão: "Comunicação Social")
  --data TEXTO       data exibida, como chega (padrão: hoje, dd/mm/aaaa)
  --link URL         endereço aberto por "Leia mais" (padrão: o portal de notícias)
  --topico TOPICO    tópico sob KAPO (padrão: KAPO/noticias)
  --reter            pede ao broker que guarde a mensagem para novas assinaturas
  --bruto TEXTO      publica este texto exatamente, em vez do JSON montado das opções
  --url URL          broker (padrão: ws://localhost:${DEFAULT_BROKER_PORT}/ ou ZOLT_MQTT_URL)
  --help             esta ajuda`;

/**
 * Uses the local time zone. Months count from 0, hence the + 1: 5 March 2026 gives `05/03/2026`.
 */
function hoje(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown option or a missing value throws and ends in the
  // handler at the bottom.
  const { values } = parseArgs({
    options: {
      titulo: { type: 'string' },
      mensagem: { type: 'string' },
      autor: { type: 'string', default: 'Comunicação Social' },
      data: { type: 'string' },
      link: { type: 'string', default: 'https://noticias.zolt.example/' },
      topico: { type: 'string', default: 'KAPO/noticias' },
      reter: { type: 'boolean', default: false },
      bruto: { type: 'string' },
      url: { type: 'string', default: process.env.ZOLT_MQTT_URL || `ws://localhost:${DEFAULT_BROKER_PORT}/` },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(AJUDA);
    return;
  }
  const topico = values.topico;
  // The slash is part of the test, so `KAPO/x` passes and `KAPOX` does not.
  if (topico !== 'KAPO' && !topico.startsWith('KAPO/'))
    throw new Error('o tópico deve ser KAPO ou estar sob KAPO/');
  let payload: string;
  // Compared with undefined, so an empty --bruto is still published, as an empty message. The
  // title and body options are then ignored.
  if (values.bruto !== undefined) {
    payload = values.bruto;
  } else {
    // Empty strings are refused here along with absent options.
    if (!values.titulo || !values.mensagem) throw new Error('informe --titulo e --mensagem (veja --help)');
    payload = JSON.stringify({
      autor: values.autor,
      data: values.data ?? hoje(),
      titulo: values.titulo,
      mensagem: values.mensagem,
      link: values.link,
    });
  }
  // A reconnect period of 0 turns off automatic retries, so an unreachable broker makes the
  // command fail instead of trying on.
  const client = await mqtt.connectAsync(values.url, { connectTimeout: 5000, reconnectPeriod: 0 });
  try {
    // QoS 0 has no acknowledgement from the broker, so the line printed next means the message was
    // sent, not that it was received.
    await client.publishAsync(topico, payload, { qos: 0, retain: values.reter });
    console.log(`Publicado em ${topico}: ${payload}`);
  } finally {
    // Also runs when publishing fails. After a success, an open connection would keep the process
    // from ending.
    await client.endAsync();
  }
}

main().catch((error: unknown) => {
  console.error('Não foi possível publicar:', error instanceof Error ? error.message : error);
  process.exit(1);
});
