/*
 * Drives the promotion handlers over HTTP, on one server that the whole file shares. A script goes
 * in through the control route, and the calls then show what it changed, so the order of steps
 * within the first test matters: the same call fails before the script is posted and answers after
 * it.
 */
import { nodeFetch } from '../client';
import { startTestServerForFile } from '../fixtures';
import { expectedSign } from '../test-server';
import { PromotionCodes, promotionHandlers } from './promotion';

const server = startTestServerForFile();
server.use(promotionHandlers());

/**
 * Without a body this is a GET, which reads the script back; with one it is a POST. The status is
 * returned beside the JSON so that refusals can be matched too.
 */
async function control(name: string, body?: unknown) {
  const res = await nodeFetch(`${server.origin}/__test__/${name}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

async function call(name: string, fields: Record<string, string>, signed = false) {
  const all: Record<string, string> = { platform: 'ios', userUUID: 'uuid-1', random: '7', timestamp: '1000', ...fields };
  // Signed last, after `fields` has overridden the defaults, so the signature covers the values
  // that are really sent.
  if (signed) all.sign = expectedSign(all, server.signKey);
  const res = await nodeFetch(`${server.url}${name}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(all).toString() });
  return (await res.json()) as { code: number; msg: string; data?: Record<string, any> };
}

test('a placement answers once scripted; the strategy and the links follow the script', async () => {
  await expect(call('getVarelApps', { adPos: 'appHome' })).resolves.toMatchObject({ code: PromotionCodes.NotScripted });
  await expect(call('getAdStrategy', {})).resolves.toMatchObject({ code: 0, data: {} });

  const list = [{ appKey: 'a', weight: 3 }];
  await expect(control('promotion', { varelApps: { appHome: list }, adStrategy: { splash: { on: 1 } }, appStoreLinks: { a: { linkType: 'StoreSearch', link: 'x' } } })).resolves.toMatchObject({ status: 200 });
  await expect(call('getVarelApps', { adPos: 'appHome' })).resolves.toMatchObject({ code: 0, data: { varelApps: list } });
  // Scripting `appHome` leaves other placements unscripted, so this one still fails.
  await expect(call('getVarelApps', { adPos: 'appDetail' })).resolves.toMatchObject({ code: PromotionCodes.NotScripted });
  await expect(call('getAdStrategy', {})).resolves.toMatchObject({ data: { adStrategy: { splash: { on: 1 } } } });
  await expect(call('getAppStoreDeeplink', { source: 's', target: 'a' }, true)).resolves.toMatchObject({ data: { linkInfo: { linkType: 'StoreSearch', link: 'x' } } });
  // No Mi Store links were posted, so target `p` gets that handler's own fallback.
  await expect(call('getMiStoreDeeplink', { source: 's', target: 'p' }, true)).resolves.toMatchObject({ data: { linkInfo: { linkType: 'StoreHome', link: '' } } });
  // The deep links are signed calls.
  await expect(call('getAppStoreDeeplink', { source: 's', target: 'a' })).resolves.not.toMatchObject({ code: 0 });
  await expect(control('promotion')).resolves.toMatchObject({ json: { varelApps: { appHome: list } } });
});

test('a malformed script is refused', async () => {
  // An array is no placement map, and it is refused before anything is merged into the script.
  await expect(control('promotion', { varelApps: [1] })).resolves.toMatchObject({ status: 400 });
});
