import { loadBuildConfig } from '../../core/api/build-config';
import { handleBackgroundWake, type BackgroundWakeResult } from './background-wake';
import { backgroundWakeParts, type WakeSetting } from './wake-connection';

/** What the host hands a wake worker: where the device lives, how it reaches the server, and what woke it. */
export interface WakeRequest {
  readonly dataDir: string;
  readonly appVersion: string;
  /** The server settings of the host (its TAMBORIA_ variables), read again in the worker. */
  readonly env: Readonly<Record<string, string>>;
  /** The push token the host holds now: the wake reports the same one, never one of its own. */
  readonly pushToken?: string | null;
}

/** The server settings of this process, as a worker gets them. */
export function serverSettingsOf(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (name.startsWith('TAMBORIA_') && value !== undefined) picked[name] = value;
  return picked;
}

/** The periodic task's wake: one sync without an order. */
export async function runWakeRequest(request: WakeRequest): Promise<BackgroundWakeResult> {
  const config = loadBuildConfig(request.env);
  return handleBackgroundWake(backgroundWakeParts(wakeSettingOf(request, config)));
}

/** What a wake's services are built from, read from the host's request. */
export function wakeSettingOf(request: WakeRequest, config = loadBuildConfig(request.env)): WakeSetting {
  return { dataDir: request.dataDir, config, appVersion: request.appVersion, pushToken: request.pushToken ?? null };
}
