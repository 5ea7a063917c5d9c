import { StartupError } from '../startupError';

/** An OpenAI-compatible chat-completions endpoint that writes Kelu's notes. */
export type KeluModelConfig = {
  /** The chat-completions address; a base address ending in "/v1" gets "/chat/completions" added. */
  apiUrl: string;
  /** Sent as a Bearer token when given; never logged. */
  apiKey?: string;
  model: string;
  /** How long a match waits for the model before its fixed note stays. */
  timeoutMs: number;
};

export const DEFAULT_KELU_TIMEOUT_MS = 4000;

/** The model settings, or undefined when no SEVRA_KELU_API_URL is set (the fixed notes stay). */
export function keluModelFromEnv(
  env: Record<string, string | undefined>,
): KeluModelConfig | undefined {
  const raw = env.SEVRA_KELU_API_URL?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new StartupError('SEVRA_KELU_API_URL must be an http(s) address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new StartupError('SEVRA_KELU_API_URL must be an http(s) address');
  }
  const model = env.SEVRA_KELU_MODEL?.trim();
  if (!model)
    throw new StartupError('SEVRA_KELU_MODEL must name the model when SEVRA_KELU_API_URL is set');
  const timeoutRaw = env.SEVRA_KELU_TIMEOUT_MS?.trim();
  const timeoutMs = timeoutRaw ? Number(timeoutRaw) : DEFAULT_KELU_TIMEOUT_MS;
  if (!Number.isInteger(timeoutMs) || timeoutMs < 100) {
    throw new StartupError('SEVRA_KELU_TIMEOUT_MS must be an integer of at least 100');
  }
  const path = url.pathname.replace(/\/+$/, '');
  const apiUrl = path.endsWith('/chat/completions')
    ? url.toString()
    : `${url.origin}${path}/chat/completions${url.search}`;
  return { apiUrl, apiKey: env.SEVRA_KELU_API_KEY?.trim() || undefined, model, timeoutMs };
}
