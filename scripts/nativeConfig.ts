// The native-permissions step of the test command: reads the configuration that the Android and
// iOS projects would be made from (offline, no project is written) and fails, naming each fault,
// when it asks for a permission or a purpose text other than nativeConfigRules.json says.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { nativeConfigProblems, type NativeRules } from './nativeConfigCheck';
import rules from './nativeConfigRules.json';

const RULES: NativeRules = rules;

async function main(): Promise<number> {
  let introspected: unknown;
  try {
    const { stdout } = await promisify(execFile)(
      'npx',
      ['expo', 'config', '--type', 'introspect', '--json'],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    introspected = JSON.parse(stdout);
  } catch (error) {
    // A configuration that cannot be read is not a wrong permission: say which it was.
    console.error(
      `The introspected configuration could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  const problems = nativeConfigProblems(introspected, RULES);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) return 1;
  const { android, ios } = RULES;
  console.log(
    `Android asks for its ${android.expected.length} permissions and blocks ${android.blocked.length}; ` +
      `iOS has its ${Object.keys(ios.purposes).length} Spanish purpose texts and none of the ${ios.forbidden.length} unused ones.`,
  );
  return 0;
}

main().then((code) => process.exit(code));
