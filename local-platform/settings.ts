/**
 * Settings of the local platform, read from the process environment once.
 * Defaults suit development; tests pass their own values to `startLocalPlatform`.
 */
export interface LocalPlatformSettings {
  /** Port of the one HTTP server; 0 picks a free one. */
  port: number;
  /** Folder of the built web app served at "/"; absent serves no page. */
  staticDir?: string;
  /** The sample user's sign-in, printed by `npm start`. */
  sampleUserEmail: string;
  sampleUserPassword: string;
  /**
   * The stage whose refresh-token cookie the authentication gateway sets:
   * "brisel-refresh-token" for prod, "<stage>-brisel-refresh-token" otherwise.
   * A real gateway serves one stage; this one serves the stage the client under
   * test runs in. Absent means prod.
   */
  authGatewayStage?: string;
}

export const DEFAULT_PORT = 8787;

export function readSettings(env: NodeJS.ProcessEnv = process.env): LocalPlatformSettings {
  const port = Number(env.LOCAL_PLATFORM_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LOCAL_PLATFORM_PORT must be a port number, got "${env.LOCAL_PLATFORM_PORT}"`);
  }
  return {
    port,
    staticDir: env.LOCAL_PLATFORM_STATIC_DIR ?? 'dist',
    sampleUserEmail: env.LOCAL_PLATFORM_USER_EMAIL ?? 'sample.user@example.com',
    sampleUserPassword: env.LOCAL_PLATFORM_USER_PASSWORD ?? 'sample-password-1',
    authGatewayStage: env.LOCAL_PLATFORM_GATEWAY_STAGE,
  };
}
