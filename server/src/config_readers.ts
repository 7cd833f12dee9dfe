export class ConfigError extends Error {}

export type Env = Record<string, string | undefined>;

/** A blank setting counts as unset. */
export function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

export function numberSetting(
  env: Env,
  key: string,
  fallback: number,
  min: number,
  max: number,
  integer: boolean,
) {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max || (integer && !Number.isInteger(value))) {
    throw new ConfigError(`${key} must be ${integer ? 'an integer' : 'a number'} from ${min} to ${max}`);
  }
  return value;
}
