/**
 * `npm start` / `npm run demo`: the demo ZOLT server on http://localhost:8080/ (PORT to change it),
 * serving the built app from dist/ next to the demo API.
 */
import { CONTAS, DEMO_RESPONSAVEL } from './data/contas';
import { DEFAULT_BROKER_PORT, start as startBroker } from './broker';
import { startDemoServer, type DemoServer } from './server';

/** Something main starts and must stop on the way out. */
interface Service {
  name: string;
  close(): Promise<void>;
}

function printAccounts(): void {
  console.log('\nContas de demonstração:');
  console.table(
    CONTAS.map((conta) => ({
      usuário: conta.username,
      senha: conta.password,
      vínculo: conta.perfil.tipo_vinculo,
      nome: conta.perfil.nome_usual,
      situação: conta.perfil.vinculo.situacao_sistemica ?? '',
    })),
  );
  console.log('Acesso do responsável:');
  console.table([
    { matrícula: DEMO_RESPONSAVEL.matricula, chave: DEMO_RESPONSAVEL.chave, aluno: DEMO_RESPONSAVEL.aluno },
  ]);
}

async function main(): Promise<void> {
  // An unset PORT gives 8080. An empty one becomes 0, which passes the check and lets the system
  // choose a port; text such as `abc` becomes NaN and is refused.
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT inválida: ${process.env.PORT}`);

  const services: Service[] = [];
  const http: DemoServer = await startDemoServer({
    port,
    host: 'localhost',
    log: (line) => console.log(line),
  });
  services.push({ name: 'HTTP', close: () => http.close() });

  // This is checked once the HTTP server is already listening; a bad value rejects main, and the
  // handler at the end exits the process.
  const mqttPort = Number(process.env.MQTT_PORT ?? DEFAULT_BROKER_PORT);
  if (!Number.isInteger(mqttPort) || mqttPort < 0 || mqttPort > 65535)
    throw new Error(`MQTT_PORT inválida: ${process.env.MQTT_PORT}`);
  const broker = await startBroker({ port: mqttPort, host: 'localhost' });
  // The broker ends with `stop`, so it is wrapped to fit the common shape.
  services.push({ name: 'MQTT', close: () => broker.stop() });

  console.log(`Servidor de demonstração do ZOLT em ${http.url}`);
  console.log(
    `Broker MQTT das notícias em ${broker.url} (npm run news -- --help: como publicar uma notícia)`,
  );
  printAccounts();
  console.log('Ctrl+C encerra.');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: encerrando...`);
    // Stop in reverse start order; a second signal is ignored while this runs.
    void (async () => {
      // `reverse` changes the array in place, which is fine because `stopping` lets this run only
      // once. Each failure is caught separately, so a broker that fails to stop does not keep the
      // HTTP server from closing.
      for (const service of services.reverse()) {
        await service
          .close()
          .catch((error: unknown) => console.error(`Falha ao encerrar ${service.name}:`, error));
      }
      process.exit(0);
    })();
  };
  // The handlers are installed only after both services run; before that, a signal has its default
  // effect and ends the process.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    'Não foi possível iniciar o servidor de demonstração:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
