import { resolve } from 'node:path';
import { buildServer } from './app';
import { CLI_USAGE, parseCliArgs, resolveOptions } from './options';
import { DEMO_SERVICE_PATH } from './services';
import { UserBook } from './users';

const SERVICES = [
  ['QEL', 'QEL Stand-in Live (id 7)'],
  ['QELTEST', 'QEL Stand-in Test (id 8)'],
  ['QELDEMO', 'QEL Demo (id 9)'],
  [DEMO_SERVICE_PATH, "the maker's demo service (getDemoServiceURL, getTermsNConditions)"],
] as const;

async function main(): Promise<void> {
  let cli;
  try {
    cli = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${CLI_USAGE}\n`);
    process.exit(2);
  }
  if (cli.help) {
    process.stdout.write(`${CLI_USAGE}\n`);
    return;
  }
  if (cli.server.staticDir) cli.server.staticDir = resolve(cli.server.staticDir);
  const options = resolveOptions(cli.server);
  const users = new UserBook(options.passwords);
  const app = buildServer(options);
  await app.listen({ port: cli.port, host: cli.host });

  const shownHost = cli.host.includes(':') ? `[${cli.host}]` : cli.host;
  const origin = `http://${shownHost}:${cli.port}`;
  const lines = [
    `QEL stand-in server ${origin}  (version ${options.version}, seed ${options.seed}, scale ${options.scale})`,
    '',
    'Service URLs to register:',
    ...SERVICES.map(([path, desc]) => `  ${origin}/${path}/   ${desc}`),
    '',
    'Users (user / password):',
    ...users.users.map((u) => `  ${u.name.padEnd(8)} ${u.password.padEnd(14)} ${describe(u.name)}`),
    '',
    `Stock statement: ${options.stock.groups} groups x ${options.stock.items} items`,
    options.dev ? `Dev endpoints: ${origin}/__dev/ (requests, exceptions, contacts, config, reset)` : 'Dev endpoints: off',
    options.staticDir ? `Static files: ${options.staticDir} at ${origin}/` : 'Static files: none (use --static dist)',
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function describe(name: string): string {
  switch (name) {
    case 'admin': return 'every screen';
    case 'demo': return 'demo user (isDemoUser "Y")';
    case 'clerk': return 'no contract review, no goods shipped; dates DD-MM-YYYY';
    case 'blocked': return 'refused: NOT_ALLOWED_TO_LOGIN';
    case 'norole': return 'refused: PERMISSION_NOT_GIVEN';
    default: return '';
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
