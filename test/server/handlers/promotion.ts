/**
 * Cross-promotion on the test server, answered from a script: the weights of the two placements
 * ("getVarelApps"), the store deep links ("getAppStoreDeeplink", "getMiStoreDeeplink") and the
 * splash strategy ("getAdStrategy").
 *
 * Until a placement is scripted its "getVarelApps" fails, so the app keeps its default weights.
 * Browser flows script it through POST /__test__/promotion (the body's members replace the
 * script's) and read it back with GET /__test__/promotion.
 *
 * Plain Node only, like the server itself.
 */
import { CallError, ControlError, type TestServer, type TestServerFeature } from '../test-server';

export const PromotionCodes = {
  NotScripted: 40410,
} as const;

export interface ScriptedWeight {
  appKey: string;
  weight: number;
}

export interface ScriptedLink {
  linkType: string;
  link: string;
}

export interface PromotionScript {
  /** Each placement's answer; a placement without one fails. */
  varelApps: Record<string, ScriptedWeight[] | undefined>;
  /** The `adStrategy` member; absent: the reply has none. */
  adStrategy?: unknown;
  /** By target appKey. */
  appStoreLinks: Record<string, ScriptedLink>;
  /** By target package name. */
  miStoreLinks: Record<string, ScriptedLink>;
}

const Slice = 'promotion';

export function promotionScript(server: TestServer): PromotionScript {
  return server.slice<PromotionScript>(Slice, () => ({ varelApps: {}, appStoreLinks: {}, miStoreLinks: {} }));
}

/** Replaces the members given; the others stay as scripted. */
export function scriptPromotion(server: TestServer, change: Partial<PromotionScript>): PromotionScript {
  const script = promotionScript(server);
  if (change.varelApps !== undefined) script.varelApps = { ...script.varelApps, ...change.varelApps };
  if ('adStrategy' in change) script.adStrategy = change.adStrategy;
  if (change.appStoreLinks !== undefined) script.appStoreLinks = { ...change.appStoreLinks };
  if (change.miStoreLinks !== undefined) script.miStoreLinks = { ...change.miStoreLinks };
  return script;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function promotionHandlers(): TestServerFeature {
  return (server) => {
    server.handle('getVarelApps', ({ fields }) => {
      const list = promotionScript(server).varelApps[fields.adPos ?? ''];
      if (!list) throw new CallError(PromotionCodes.NotScripted, `no weights for ${fields.adPos ?? ''}`);
      return { varelApps: list };
    });

    server.handle('getAdStrategy', () => {
      const script = promotionScript(server);
      return 'adStrategy' in script && script.adStrategy !== undefined ? { adStrategy: script.adStrategy } : {};
    });

    const defaultLink: ScriptedLink = { linkType: 'AppDetail', link: '' };
    server.handleSigned('getAppStoreDeeplink', ({ fields }) => ({ linkInfo: promotionScript(server).appStoreLinks[fields.target ?? ''] ?? defaultLink }));
    server.handleSigned('getMiStoreDeeplink', ({ fields }) => ({ linkInfo: promotionScript(server).miStoreLinks[fields.target ?? ''] ?? { linkType: 'StoreHome', link: '' } }));

    server.handleControl('POST', 'promotion', ({ body }) => {
      if (!isObject(body)) throw new ControlError('need a script');
      if (body.varelApps !== undefined && !isObject(body.varelApps)) throw new ControlError('varelApps: placement to list');
      return scriptPromotion(server, body as Partial<PromotionScript>);
    });
    server.handleControl('GET', 'promotion', () => promotionScript(server));
  };
}
