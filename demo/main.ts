/*
 * Starts the demo from the command line, prints its addresses, fleet and sign-ins, and runs until
 * a signal stops it. Flags are folded into a copy of the environment, which is all that startDemo
 * is handed, so values are still plain text at that point and are not checked here. Importing the
 * module starts nothing, which lets environmentWithFlags be called on its own.
 */
import { startDemo } from './server';
import type { DemoOptions } from './service';

/*
 * Runs the demo service: npx tsx demo/main.ts [--api-port N] [--hub-port N] [--host H]
 * [--fleet-size N] [--token-lifetime-ms N] [--seed S] [--nearby-as-object true|false]
 * [--update-interval-ms N]. Each flag also reads from its DEMO_* environment variable.
 */

const flags: Record<string, string> = {
  'api-port': 'DEMO_API_PORT',
  'hub-port': 'DEMO_HUB_PORT',
  host: 'DEMO_HOST',
  'fleet-size': 'DEMO_FLEET_SIZE',
  'token-lifetime-ms': 'DEMO_TOKEN_LIFETIME_MS',
  seed: 'DEMO_SEED',
  'nearby-as-object': 'DEMO_NEARBY_AS_OBJECT',
  'update-interval-ms': 'DEMO_UPDATE_INTERVAL_MS',
};

/** The environment with the command-line flags laid over it. */
export function environmentWithFlags(
  args: readonly string[],
  env: Record<string, string | undefined>,
): Record<string, string | undefined> {
  // A copy, so the caller's environment stays as it was; a flag given twice keeps its last value.
  const result = { ...env };
  for (let i = 0; i < args.length; i += 1) {
    // "--seed=7" captures the value in found[2], "--seed 7" leaves it undefined, and "--seed="
    // captures an empty text, which still counts as a value.
    const found = /^--([a-z-]+)(?:=(.*))?$/.exec(args[i]);
    const variable = found ? flags[found[1]] : undefined;
    if (!found || !variable) {
      throw new Error(
        `unknown argument "${args[i]}"; flags: ${Object.keys(flags)
          .map((name) => `--${name}`)
          .join(' ')}`,
      );
    }
    let value = found[2];
    if (value === undefined) {
      value = args[i + 1];
      // The value came from the next argument, so the loop must step over it or it would be read
      // as a flag.
      i += 1;
      if (value === undefined) throw new Error(`--${found[1]} needs a value`);
    }
    result[variable] = value;
  }
  return result;
}

async function main() {
  const options: DemoOptions = { env: environmentWithFlags(process.argv.slice(2), process.env) };
  const demo = await startDemo(options);
  const { service } = demo;
  const counts = service.organizations
    .map(
      (organization) =>
        `${organization.name} (${demo.fleet.unitsOf(organization.id).length} units)`,
    )
    .join(', ');
  console.log(`Mobile API server:  ${demo.apiUrl}`);
  console.log(`Login web server:   ${demo.hubUrl}`);
  console.log(`Fleet: ${demo.fleet.units.length} units: ${counts}`);
  console.log(`Token lifetime: ${service.options.tokenLifetimeMs} ms`);
  console.log('Demo sign-ins (user / password):');
  console.log('  demo / demo       Hudson Fleet Services');
  console.log('  energy / energy   Empire Energy Sites (nearby units answered keyed by id)');
  console.log('  multi / multi     three organizations: asks to choose; or sign in as');
  console.log('                    "multi&Harbor Marine Works" (any of the three names)');
  console.log('  noorg / noorg     belongs to no organization: an empty choice');
  console.log('  locked / locked   refused: the account is locked');
  console.log(
    'Control: POST /Demo/Control?mode=offline&path=/Main/GetStories&count=1 (see demo/README.md)',
  );
  // The process exits only once close has finished; exiting first would cut the shutdown short.
  const stop = async () => {
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
