import { startLocalPlatform } from './server';

const platform = await startLocalPlatform();
const { settings } = platform.context;
console.log(`Local platform listening on ${platform.url}`);
console.log(`  open the app:   ${platform.url}/`);
console.log(`  real-time:      ${platform.mqttUrl}`);
console.log(`  sample sign-in: ${settings.sampleUserEmail} / ${settings.sampleUserPassword}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  platform.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
