/*
 * Checks what CommonData reads from the preferences when it is created, and what its changes leave
 * there for the next start. Each test gets a world from the shared fixture, and useWorld swaps in
 * another one when a test needs stored values or a device id. The order matters: the world is
 * opened before the instance is read, because the constructor reads the store at once. Restarting
 * the world and reading the instance again shows what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { CommonData, parseUserModel } from './common-data.ts';
import { FirebaseTool } from './firebase-tool.ts';
import { foundationWorld, storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';
import { Global } from './global.ts';

let world: FoundationWorld;
let logs: LogCapture | undefined;

const fixture = withFoundationWorld();

beforeEach(() => {
  world = fixture.create();
});

afterEach(() => {
  logs?.stop();
  // Cleared so that the next test's clean-up does not stop an old capture a second time.
  logs = undefined;
});

function useWorld(options: Parameters<typeof foundationWorld>[0]): void {
  // beforeEach has already made a default world, so that one is disposed before its replacement is
  // created.
  world.dispose();
  world = fixture.create(options);
}

/**
 * The key is spelled out rather than taken from CommonDataKeys, so renaming the constant's value,
 * which would orphan records already stored, fails these tests.
 */
const userRecord = (text: string) => ({ UserModelJsonString: storedText('string', text) });

describe('CommonData creation', () => {
  it('on a fresh install starts with an empty user id, then stores {"uid":<install id>,"token":""}', async () => {
    useWorld({ device: { androidId: 'dev-42' } });
    await world.open();
    const data = CommonData.instance;
    const heard = vi.fn<() => void>();
    data.addListener(heard);

    // The install id arrives through a promise, so code that runs right after creation still sees
    // the empty user id.
    expect(data.userModel).toEqual({ uid: '', token: '' });
    expect([data.isShowMeBanner, data.pinOpen, data.newMyWorkCount]).toEqual([true, false, 0]);

    await vi.waitFor(() => expect(data.userModel.uid).toBe('dev-42'));
    expect(Global.preferences?.getString('UserModelJsonString')).toBe('{"uid":"dev-42","token":""}');
    // The constructor itself notifies nobody; the one call comes from the arrival of the install
    // id.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reads a stored record back on a later start without asking for the install id', async () => {
    useWorld({
      initial: {
        ...userRecord('{"uid":"u-7","token":""}'),
        OpenPinLock: storedText('bool', true),
        newMyWorkCount: storedText('int', 4),
        isShowMeBannerFlag: storedText('bool', false),
      },
    });
    await world.open();
    // The spy is set before the instance is read here, since the constructor is what would ask for
    // the id.
    const ask = vi.spyOn(FirebaseTool.instance, 'getFirebaseId');
    const data = CommonData.instance;
    expect(data.userModel).toEqual({ uid: 'u-7', token: '' });
    expect([data.isShowMeBanner, data.pinOpen, data.newMyWorkCount]).toEqual([false, true, 4]);
    expect(ask).not.toHaveBeenCalled();
  });

  // The texts fail at different checks: the first does not parse, the next three are not plain
  // objects, and the last two lack a text "uid". All end as an absent record.
  it.each(['{"uid":', 'null', '[]', '"u"', '{"token":""}', '{"uid":5}'])(
    'reads a corrupt record %j as absent, logs it and rewrites it with the install id',
    async (text) => {
      useWorld({ initial: userRecord(text), device: { androidId: 'dev-9' } });
      await world.open();
      // Capturing has to start before the instance is read, because the constructor writes the log
      // line.
      logs = captureLog();
      const data = CommonData.instance;
      expect(data.userModel.uid).toBe('');
      expect(logs.text()).toContain('user record');
      // The rewrite happens once the install id arrives, so the test polls instead of checking at
      // once.
      await vi.waitFor(() =>
        expect(Global.preferences?.getString('UserModelJsonString')).toBe('{"uid":"dev-9","token":""}'),
      );
    },
  );

  it('never keeps a stored access token', () => {
    expect(parseUserModel('{"uid":"u","token":"secret"}')).toEqual({ uid: 'u', token: '' });
  });
});

describe('CommonData changes', () => {
  it('counts new works across a restart and clears them', async () => {
    await world.open();
    CommonData.instance.increaseMyWorkNew();
    CommonData.instance.increaseMyWorkNew();
    await world.restart();
    // Two increases give 2, read back from the store by a new instance rather than from memory.
    expect(CommonData.instance.newMyWorkCount).toBe(2);
    CommonData.instance.clearNewMyWorkCount();
    await world.restart();
    expect(CommonData.instance.newMyWorkCount).toBe(0);
  });

  it('hides the Me banner for good and notifies on every change', async () => {
    // With a stored user no install id is fetched; its arrival would notify too and could disturb
    // the count of two.
    useWorld({ initial: userRecord('{"uid":"u","token":""}') });
    await world.open();
    const data = CommonData.instance;
    const heard = vi.fn<() => void>();
    data.addListener(heard);
    data.setHiddenShowMeBanner();
    data.setPinOpen(true);
    // Removed before the increase, so the listener hears just the banner and the lock change.
    data.removeListener(heard);
    data.increaseMyWorkNew();
    expect(heard).toHaveBeenCalledTimes(2);
    await world.restart();
    expect(CommonData.instance.isShowMeBanner).toBe(false);
  });
});
