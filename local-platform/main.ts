/*
 * Runs the local platform as a command-line process: it reads the settings, starts the server with
 * them, then prints the addresses and sign-ins. A settings error or a busy port ends the process
 * with code 1 and one line, while other errors are rethrown whole. Once running, SIGINT or SIGTERM
 * closes the platform first and exits with 0, or with 1 if closing fails.
 */
import { SECOND_USER } from './contactSeed';
import { startLocalPlatform, type LocalPlatform } from './server';
import { portInUseHint, readSettings, SettingsError, type LocalPlatformSettings } from './settings';

/**
 * A setting the developer got wrong, or a port something else holds, is told
 * in one line: a stack trace would hide the one fact that matters.
 */
function exitWith(line: string): never {
  console.error(line);
  process.exit(1);
}

function settingsOrExit(): LocalPlatformSettings {
  try {
    return readSettings();
  } catch (error) {
    // exitWith returns never, so the rethrow below is reached just for errors of other kinds.
    if (error instanceof SettingsError) exitWith(error.message);
    throw error;
  }
}

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

const settings = settingsOrExit();
const platform: LocalPlatform = await startLocalPlatform(settings).catch((error: unknown) => {
  if (isAddressInUse(error)) exitWith(portInUseHint(settings.port));
  throw error;
});
console.log(`Local platform listening on ${platform.url}`);
console.log(`  open the app:   ${platform.url}/`);
console.log(`  real-time:      ${platform.mqttUrl}`);
console.log(`  sample sign-in: ${settings.sampleUserEmail} / ${settings.sampleUserPassword}`);
console.log(`  second user:    ${SECOND_USER.email} / ${settings.sampleUserPassword}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  platform.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
