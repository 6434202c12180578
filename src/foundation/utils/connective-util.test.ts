/*
 * Checks how connection results become yes-or-no answers, and how a platform status becomes such
 * results. Queries are passed to the constructor, so no real network is asked. The two methods
 * differ on purpose in the table: one accepts anything but none, the other only wifi, mobile and
 * ethernet.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '../../platform/connectivity.ts';
import { captureLog } from '../../platform/log.ts';
import { ConnectiveUtil, ConnectivityResult as R, connectivityResultsOf } from './connective-util.ts';

describe('ConnectiveUtil', () => {
  it.each<[string, R[], boolean, boolean]>([
    ['wifi', [R.wifi], true, true],
    ['mobile', [R.mobile], true, true],
    ['ethernet', [R.ethernet], true, true],
    ['a VPN only', [R.vpn], true, false],
    ['Bluetooth', [R.bluetooth], true, false],
    ['another kind', [R.other], true, false],
    ['none', [R.none], false, false],
    ['an empty answer', [], false, false],
    ['the first of several results counts', [R.vpn, R.wifi], true, false],
  ])('%s: initConnectivity %s, isConnected %s', async (_case, results, init, connected) => {
    // A fresh instance per row keeps the stored status of one case out of the next.
    const util = new ConnectiveUtil(async () => results);
    const logs = captureLog();
    await expect(util.initConnectivity()).resolves.toBe(init);
    logs.stop();
    // An empty answer has no first result, so the fallback `none` is both logged and stored.
    expect(logs.lines).toEqual([`_connectionStatus ${results[0] ?? R.none}`]);
    await expect(util.isConnected()).resolves.toBe(connected);
    expect(util.connectionStatus).toBe(results[0] ?? R.none);
  });

  it('counts a platform error as none in initConnectivity, and passes it on from isConnected', async () => {
    const util = new ConnectiveUtil(async () => {
      throw new Error('no network service');
    });
    const logs = captureLog();
    await expect(util.initConnectivity()).resolves.toBe(false);
    logs.stop();
    // The failure was turned into a result of none before being stored; `isConnected` has no such
    // catch, so the same query rejects there.
    expect(util.connectionStatus).toBe(R.none);
    await expect(util.isConnected()).rejects.toThrow('no network service');
  });
});

describe('connectivityResultsOf', () => {
  // Being offline is tested before the type, so the last row gives none although its type is wifi.
  it.each<[ConnectionStatus, R]>([
    [{ online: true, type: 'wifi' }, R.wifi],
    [{ online: true, type: 'cellular' }, R.mobile],
    [{ online: true, type: 'unknown' }, R.other],
    [{ online: true, type: 'none' }, R.none],
    [{ online: false, type: 'wifi' }, R.none],
  ])('%j gives %s', (status, result) => {
    expect(connectivityResultsOf(status)).toEqual([result]);
  });
});
