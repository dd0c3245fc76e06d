/** The built-in backend address, used when the `.env` asset names none. */
export const DEFAULT_BASE_URL = 'http://localhost:8001';

export class ConfigNotInitialisedError extends Error {
  constructor() {
    super('Configuration is not initialised: load the .env asset first.');
  }
}

export class ConfigLoadError extends Error {}

let values: ReadonlyMap<string, string> | undefined;

/** Reads `KEY=value` lines; blank lines and `#` comments are skipped, surrounding quotes removed. */
export function parseEnv(text: string): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    map.set(key, value);
  }
  return map;
}

/** Fills the configuration from the given `.env` text; fails when it is empty. */
export function loadConfigFromText(text: string): void {
  if (text.trim() === '') throw new ConfigLoadError('The .env asset is empty.');
  values = parseEnv(text);
}

/** Loads the `.env` asset once at start-up; fails when it is missing or empty. */
export async function loadConfig(assetUrl = './.env'): Promise<void> {
  let response: Response;
  try {
    response = await fetch(assetUrl, { cache: 'no-store' });
  } catch (error) {
    throw new ConfigLoadError(`The .env asset could not be read: ${String(error)}`);
  }
  if (!response.ok)
    throw new ConfigLoadError(`The .env asset is missing (HTTP ${response.status}).`);
  loadConfigFromText(await response.text());
}

export function configValue(key: string): string | undefined {
  if (!values) throw new ConfigNotInitialisedError();
  return values.get(key);
}

/** `BASE_URL` as written (no slash added or removed), else the built-in default. */
export function baseUrl(): string {
  return configValue('BASE_URL') ?? DEFAULT_BASE_URL;
}

/** For tests: forget the loaded configuration. */
export function resetConfigForTests(): void {
  values = undefined;
}
