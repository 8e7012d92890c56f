/**
 * How the framework reaches the text store's language without depending on the text tables:
 * the text module registers itself here when it loads.
 */
export interface TextLanguageBridge {
  getDeviceLanguage(): string;
  getLanguage(): string;
  changeLanguage(language: string): Promise<unknown>;
}

let current: TextLanguageBridge = {
  getDeviceLanguage: () => 'zh',
  getLanguage: () => 'zh',
  changeLanguage: async () => undefined,
};

export function setTextLanguageBridge(bridge: TextLanguageBridge): void {
  current = bridge;
}

export function getTextLanguageBridge(): TextLanguageBridge {
  return current;
}

/** Week-day names and other framework texts come through this lookup once texts are loaded. */
let frameworkLookup: (key: string) => string = (key) => key;

export function setFrameworkTextLookup(lookup: (key: string) => string): void {
  frameworkLookup = lookup;
}

export function frameworkText(key: string): string {
  return frameworkLookup(key);
}
