/*
 * Exercises the `Global` settings accessors against a simulated app environment that is built anew
 * before each test. A table of cases, one per stored setting, feeds two parametrised tests: one
 * follows a value from default through write to restart, the other calls the same accessors before
 * the store is open. The remaining blocks pin down behaviour a plain round trip can't show, such
 * as how flags combine, how damaged text is read, the order of steps when the app lock changes,
 * and how photos are sorted. Tests share the `world` and `logs` variables, and those that need
 * stored settings must call `world.open()` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '../platform/files.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { CommonData } from './common-data.ts';
import { Global } from './global.ts';
import { registerCustomJobPrivacy } from './global-custom-job-privacy.ts';
import { AIVideoHelpPageType } from './global-types.ts';
import { PickerFlags } from './plugins/picker-flags.ts';
import { foundationWorld, storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';

/**
 * Replaced before each test and again by `reopenWorld`, so read it at the moment of use. A spy set
 * on `world.secure` belongs to the world present at that time and is lost with the next one.
 */
let world: FoundationWorld;
let logs: LogCapture | undefined;

const fixture = withFoundationWorld();

beforeEach(() => {
  world = fixture.create();
});

// Stopping the capture here rather than in the tests ends it even when an assertion fails halfway.
// Clearing the variable keeps a later test from stopping the same capture again.
afterEach(() => {
  logs?.stop();
  logs = undefined;
});

/**
 * Swaps the world made by `beforeEach` for one with other starting data, disposing of the old one
 * first. The new world is not open yet, which lets a test install spies before start-up code reads
 * anything.
 */
function reopenWorld(options?: Parameters<typeof foundationWorld>[0]): void {
  world.dispose();
  world = fixture.create(options);
}

/**
 * With these numbers the default ball position in the table below is x = 375 - 18 - 60 = 297 and y
 * = 64 + 44 = 108.
 */
const screen = { width: 375, insets: { top: 44 } };

/**
 * `read` and `write` are functions because the table is built while the module loads, before a
 * world exists. They return `unknown` so that synchronous accessors and ones that give a promise
 * fit alike; the tests await both. `keys` lists what must be present in the store after the write,
 * which is two keys for the ball position.
 */
interface KeyCase {
  keys: string[];
  fresh: unknown;
  read: () => unknown;
  write: () => unknown;
  after: unknown;
}

/**
 * Reads the stored value past the accessors, for settings whose getter is absent or answers
 * something other than the bare value. `Global.preferences` is looked up on each call, so the same
 * function works before opening (undefined) and after a restart.
 */
const raw = (kind: 'bool' | 'string', key: string) => () =>
  kind === 'bool' ? Global.preferences?.getBool(key) : Global.preferences?.getString(key);

/**
 * The position in this list is passed as the enum value, so the names must stay in the order of
 * `AIVideoHelpPageType`: 'ANIMAL' sits at index 2 and is read with type 2. Keys are spelled out
 * instead of taken from `GlobalKeys`, so a changed spelling there, which would orphan values
 * already stored, fails the test.
 */
const helpCases = (['SINGLE', 'DOUBLE', 'ANIMAL', 'CLOTHES'] as const).map(
  (name, type: AIVideoHelpPageType): [string, KeyCase] => [
    `MOD_KEY_AIVideo_HELP_NOT_REMIND_${name}`,
    {
      keys: [`MOD_KEY_AIVideo_HELP_NOT_REMIND_${name}`],
      fresh: false,
      read: () => Global.getAIVideoHelpNotRemind(type),
      write: () => Global.setAIVideoHelpNotRemind(true, type),
      after: true,
    },
  ],
);

/**
 * The accessors are taken off `Global` as bare functions and called without it, so they have to
 * work without `this`.
 */
const slots = [
  ['SINGLE', Global.getAiVideoSingleImage, Global.setAiVideoSingleImage],
  ['COUPLE', Global.getAiVideoCoupleImage, Global.setAiVideoCoupleImage],
  ['FIRST', Global.getAiVideoFirstImage, Global.setAiVideoFirstImage],
  ['SECOND', Global.getAiVideoSecondImage, Global.setAiVideoSecondImage],
] as const;

/**
 * Gives two cases for each slot, eight in all. For 'FIRST' with an end frame the key is
 * MOD_KEY_AIVIDEO_FIRST_IMAGE_endFrame and the stored path is that key between "/d/" and ".jpg",
 * so each case writes a value of its own.
 */
const slotCases = slots.flatMap(([name, get, set]) =>
  [false, true].map((endFrame): [string, KeyCase] => {
    const key = `MOD_KEY_AIVIDEO_${name}_IMAGE${endFrame ? '_endFrame' : ''}`;
    return [
      key,
      {
        keys: [key],
        fresh: '',
        read: () => get(endFrame),
        write: () => set(`/d/${key}.jpg`, endFrame),
        after: `/d/${key}.jpg`,
      },
    ];
  }),
);

// Every key of the settings store: its default on a fresh install and one change through its accessors.
const keyCases: Array<[string, KeyCase]> = [
  [
    'zarpo.isFirstOpen',
    {
      keys: ['zarpo.isFirstOpen'],
      fresh: true,
      // This reads the stored flag, which turns false as soon as `setFirstLaunch` has run. The
      // field `Global.isFirstOpen` behaves differently and keeps its value for the run, as a later
      // test shows.
      read: () => Global.readFirstOpenFlag(),
      write: () => Global.setFirstLaunch(),
      after: false,
    },
  ],
  [
    'userLevel',
    { keys: ['userLevel'], fresh: 0, read: () => Global.getUserLevel(), write: () => Global.setUserLevel(3), after: 3 },
  ],
  [
    'KEY_AB_TEST',
    {
      keys: ['KEY_AB_TEST'],
      fresh: '',
      read: () => Global.getAbTest(),
      write: () => Global.setAbTest('{"ab":1}'),
      after: '{"ab":1}',
    },
  ],
  [
    'TREVA_KEY_GET_CURRENT_VERSION',
    {
      keys: ['TREVA_KEY_GET_CURRENT_VERSION'],
      fresh: '',
      read: () => Global.getCurrentVersion(),
      write: () => Global.setCurrentVersion('1.2.0'),
      after: '1.2.0',
    },
  ],
  [
    'installSource',
    {
      keys: ['installSource'],
      fresh: undefined,
      read: () => Global.getInstallSource(),
      write: () => Global.setInstallSource('com.android.vending'),
      after: 'com.android.vending',
    },
  ],
  [
    'KEY_DEEPLINK_GROUP_ID',
    {
      keys: ['KEY_DEEPLINK_GROUP_ID'],
      fresh: undefined,
      read: () => Global.getDeeplinkGroupId(),
      write: () => Global.setDeeplinkGroupId('template_7'),
      after: 'template_7',
    },
  ],
  [
    'FB_deep_link_reported',
    {
      keys: ['FB_deep_link_reported'],
      fresh: false,
      read: () => Global.getFbDeepLinkReported(),
      write: () => Global.setFbDeepLinkReported(),
      after: true,
    },
  ],
  [
    'saveAdjustReportSuccess',
    {
      keys: ['saveAdjustReportSuccess'],
      fresh: undefined,
      read: raw('bool', 'saveAdjustReportSuccess'),
      write: () => Global.setAdjustReportSuccess(true),
      after: true,
    },
  ],
  [
    'saveAdjustAttribution',
    {
      keys: ['saveAdjustAttribution'],
      fresh: undefined,
      read: raw('string', 'saveAdjustAttribution'),
      // The object is stored as JSON text with its properties in the order given, which is why the
      // expected string can be compared exactly.
      write: () => Global.setAdjustAttribution({ network: 'organic', adid: 'x' }),
      after: '{"network":"organic","adid":"x"}',
    },
  ],
  [
    'mod_adid',
    {
      keys: ['mod_adid'],
      fresh: '',
      read: () => Global.getAdid(),
      write: () => Global.saveAdid('ad-1'),
      after: 'ad-1',
    },
  ],
  [
    'KEY_CMP_ENABLE',
    {
      keys: ['KEY_CMP_ENABLE'],
      fresh: false,
      read: () => Global.getCmpEnable(),
      write: () => Global.setCmpEnable(true),
      after: true,
    },
  ],
  [
    'MOD_KEY_TEMPLATE_DISLIKE',
    {
      keys: ['MOD_KEY_TEMPLATE_DISLIKE'],
      fresh: [],
      read: () => Global.getHomeDislikeTemplateIds(),
      write: () => Global.setHomeDislikeTemplateId('t1'),
      after: ['t1'],
    },
  ],
  [
    'TREVA_KEY_HOME_LOCAL_VIDEO_MAP',
    {
      keys: ['TREVA_KEY_HOME_LOCAL_VIDEO_MAP'],
      fresh: '',
      read: () => Global.getHomeLocalVideosMap(),
      write: () => Global.setHomeLocalVideosMap(),
      after: '',
    },
  ],
  [
    'MOD_KEY_TEMPLATE_SLIDE_GUIDE',
    {
      keys: ['MOD_KEY_TEMPLATE_SLIDE_GUIDE'],
      fresh: false,
      read: () => Global.getTemplateSlideGuide(),
      write: () => Global.setTemplateSlideGuide(),
      after: true,
    },
  ],
  [
    'MOD_KEY_AIVIDEO_TEMPLATE_SLIDE_GUIDE',
    {
      keys: ['MOD_KEY_AIVIDEO_TEMPLATE_SLIDE_GUIDE'],
      fresh: false,
      read: () => Global.getAiVideoTemplateSlideGuide(),
      write: () => Global.setAiVideoTemplateSlideGuide(),
      after: true,
    },
  ],
  [
    'MOD_KEY_IS_ENTERED_EXPIRED_DETAIL_PAGE',
    {
      keys: ['MOD_KEY_IS_ENTERED_EXPIRED_DETAIL_PAGE'],
      fresh: {},
      read: () => Global.getEnteredExpiredDetailPageMap(),
      write: () => Global.setEnteredExpiredDetailPage('job-1'),
      after: { 'job-1': true },
    },
  ],
  [
    'MOD_KEY_WATER_BALL_POSITION_X/_Y',
    {
      keys: ['MOD_KEY_WATER_BALL_POSITION_X', 'MOD_KEY_WATER_BALL_POSITION_Y'],
      fresh: { x: 297, y: 108 },
      read: () => Global.getWaterBallPosition(screen),
      write: () => Global.setWaterBallPosition(10.5, 20),
      after: { x: 10.5, y: 20 },
    },
  ],
  ...helpCases,
  ...slotCases,
  [
    'MOD_KEY_AI_VIDEO_COUPLE_IMAGE_MODE',
    {
      keys: ['MOD_KEY_AI_VIDEO_COUPLE_IMAGE_MODE'],
      fresh: true,
      read: () => Global.getAiVideoCoupleImageMode(),
      write: () => Global.setAiVideoCoupleImageMode(false),
      after: false,
    },
  ],
  [
    'MOD_KEY_AIVIDEO_CHANGE_CLOTHES_IMAGE_LIST',
    {
      keys: ['MOD_KEY_AIVIDEO_CHANGE_CLOTHES_IMAGE_LIST'],
      fresh: [],
      read: () => Global.getAiVideoChangeClothesImageList(),
      write: () => Global.setAiVideoChangeClothesImageList(['/a.jpg', '/b.jpg']),
      after: ['/a.jpg', '/b.jpg'],
    },
  ],
  [
    'MOD_KEY_HD_RULES_DIALOG',
    {
      keys: ['MOD_KEY_HD_RULES_DIALOG'],
      fresh: true,
      read: () => Global.isFirstShowHDRulesDialog(),
      write: () => Global.setFirstShowHDRulesDialog(),
      after: false,
    },
  ],
  [
    'isFirstShowCropDialog',
    {
      keys: ['isFirstShowCropDialog'],
      fresh: true,
      read: () => Global.isFirstShowCropDialog(),
      write: () => Global.setFirstShowCropDialog(),
      after: false,
    },
  ],
  [
    'show_photo_count_tip_dialog',
    {
      keys: ['show_photo_count_tip_dialog'],
      fresh: false,
      read: () => Global.getPhotoCountTip(),
      write: () => Global.setPhotoCountTip(),
      after: true,
    },
  ],
  [
    'isNotShowFaceDialog',
    {
      keys: ['isNotShowFaceDialog'],
      fresh: undefined,
      read: () => Global.isNotShowFaceTipDialog(),
      // Writes false rather than true because false is the value easily confused with "never
      // stored". A getter that turned a missing value into false would already fail the `fresh`
      // check.
      write: () => Global.setNotShowFaceTipDialog(false),
      after: false,
    },
  ],
  [
    'keyUploadShowPrivateFlag',
    {
      keys: ['keyUploadShowPrivateFlag'],
      fresh: true,
      read: () => Global.isNeedShowUploadPrivateTip(),
      write: () => Global.setNeedShowUploadPrivateTip(),
      after: false,
    },
  ],
  [
    'debug_info_config',
    {
      keys: ['debug_info_config'],
      fresh: undefined,
      read: () => Global.getDebugConfigInfo(),
      write: () => Global.setDebugConfigInfo('{"env":0}'),
      after: '{"env":0}',
    },
  ],
  [
    'sp_open_water_mark',
    {
      keys: ['sp_open_water_mark'],
      fresh: undefined,
      read: raw('bool', 'sp_open_water_mark'),
      // Read raw because `isWaterMarkOpen` combines this flag with the manual one and so can't
      // show what was stored under this key alone.
      write: () => Global.setWaterMarkOpen(false),
      after: false,
    },
  ],
  [
    'sp_open_water_mark_manual',
    {
      keys: ['sp_open_water_mark_manual'],
      fresh: false,
      read: () => Global.isWaterMarkOpenManual(),
      write: () => Global.setWaterMarkManual(true),
      after: true,
    },
  ],
  [
    'OpenPinLock',
    {
      keys: ['OpenPinLock'],
      fresh: false,
      read: () => Global.isOpenPinLock(),
      write: () => Global.setOpenPinLock(true),
      after: true,
    },
  ],
  [
    'openBiometricLock',
    {
      keys: ['openBiometricLock'],
      fresh: false,
      read: () => Global.getOpenBiometric(),
      write: () => Global.setOpenBiometric(true),
      after: true,
    },
  ],
  [
    'pinEmail',
    {
      keys: ['pinEmail'],
      fresh: '',
      read: () => Global.getPinEmail(),
      write: () => Global.setPinEmail('me@mail.example.com'),
      after: 'me@mail.example.com',
    },
  ],
  [
    'record_last_picture',
    {
      keys: ['record_last_picture'],
      fresh: undefined,
      read: raw('string', 'record_last_picture'),
      // Only the file name is kept, so the folder part of the path is gone from the stored value.
      // `getLastPicture` puts the folder back, hence the raw read here.
      write: () => Global.setLastPicture('/x/zarpo/MyPicture/p1.jpg'),
      after: 'p1.jpg',
    },
  ],
];

describe('settings keys', () => {
  it.each(keyCases)('%s: default on a fresh install, then round trip across a restart', async (_name, c) => {
    await world.open();
    expect(await c.read()).toEqual(c.fresh);

    await c.write();
    expect(await c.read()).toEqual(c.after);
    // Looking for the key itself catches a setter that only remembers the value in memory, or one
    // that stores it under another key.
    for (const key of c.keys) expect(Global.preferences?.containsKey(key)).toBe(true);

    // After the restart the value has to come from the store, not from something `Global` cached
    // when it was set.
    await world.restart();
    expect(await c.read()).toEqual(c.after);
  });

  it.each(keyCases)(
    '%s: before the store opens the getter answers its default and the setter does nothing',
    async (_name, c) => {
      expect(await c.read()).toEqual(c.fresh);
      await c.write();
      // The getter must still give its default, so a setter may not cache a value that could not
      // be stored. This matters for the user level: it is held in memory during a run, yet
      // `setUserLevel(3)` before opening must leave the answer at 0.
      expect(await c.read()).toEqual(c.fresh);
      await world.open();
      // Opening afterwards shows that the early write was dropped and not queued. It also means
      // that opening an empty store may not write anything of its own.
      expect(world.backend.data.size).toBe(0);
    },
  );

  it('with no stored settings the watermark is off', async () => {
    await world.open();
    expect(Global.isWaterMarkOpen()).toBe(false);
  });

  it('removes the deep-link group id', async () => {
    await world.open();
    Global.setDeeplinkGroupId('upload_1');
    Global.removeDeeplinkGroupId();
    await world.restart();
    expect(Global.getDeeplinkGroupId()).toBeUndefined();
  });

  it('keeps one entry when the same template is disliked twice, in the order first disliked', async () => {
    await world.open();
    for (const id of ['a', 'b', 'a']) Global.setHomeDislikeTemplateId(id);
    expect(Global.getHomeDislikeTemplateIds()).toEqual(['a', 'b']);
  });

  it('keeps "isNotShowFaceDialog" undecided until a choice is stored, then true or false', async () => {
    await world.open();
    expect(Global.isNotShowFaceTipDialog()).toBeUndefined();
    Global.setNotShowFaceTipDialog(true);
    expect(Global.isNotShowFaceTipDialog()).toBe(true);
    Global.setNotShowFaceTipDialog(false);
    expect(Global.isNotShowFaceTipDialog()).toBe(false);
  });

  it('keeps an end-frame slot photo apart from the plain slot photo', async () => {
    await world.open();
    // The end-frame photo is written first, so a setter that ignored the flag would be noticed in
    // the plain slot before that slot gets its own photo.
    Global.setAiVideoFirstImage('/end.jpg', true);
    expect(Global.getAiVideoFirstImage(false)).toBe('');
    Global.setAiVideoFirstImage('/plain.jpg');
    expect([Global.getAiVideoFirstImage(), Global.getAiVideoFirstImage(true)]).toEqual(['/plain.jpg', '/end.jpg']);
  });

  it('answers the user level set during the run even when the stored value differs', async () => {
    await world.open();
    Global.setUserLevel(2);
    // Writes past `setUserLevel`, leaving 5 in the store and 2 in memory. The getter has to prefer
    // the 2 for the rest of the run.
    await Global.preferences?.setInt('userLevel', 5);
    expect(Global.getUserLevel()).toBe(2);
  });
});

describe('result watermark', () => {
  // In these rows the watermark is on only when the manual flag is true and the open flag is not
  // false. A missing open flag therefore counts as permission (undefined, true gives true), while
  // a false one overrides the manual choice (false, true gives false).
  it.each([
    [undefined, undefined, false],
    [undefined, true, true],
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('open=%s manual=%s → %s', async (open, manual, on) => {
    await world.open();
    if (open !== undefined) Global.setWaterMarkOpen(open);
    if (manual !== undefined) Global.setWaterMarkManual(manual);
    expect(Global.isWaterMarkOpen()).toBe(on);
  });

  it('is off for the next result after switching on in settings and removing it on the result page', async () => {
    await world.open();
    Global.setWaterMarkOpen(true);
    Global.setWaterMarkManual(true);
    expect(Global.isWaterMarkOpen()).toBe(true);
    Global.setWaterMarkOpen(false);
    Global.setWaterMarkManual(false);
    await world.restart();
    expect([
      Global.preferences?.getBool('sp_open_water_mark'),
      Global.preferences?.getBool('sp_open_water_mark_manual'),
    ]).toEqual([false, false]);
    expect(Global.isWaterMarkOpen()).toBe(false);
  });
});

describe('expired result pages', () => {
  // Only the first text fails to parse. The other three are valid JSON but not plain objects, and
  // they must be refused too: `typeof` answers "object" for both an array and null, so that test
  // alone would let them through.
  it.each(['{not json', '[1,2]', 'null', '"text"'])(
    'reads unparsable text %j as {} with a log line and rewrites it on the next write',
    async (text) => {
      reopenWorld({ initial: { MOD_KEY_IS_ENTERED_EXPIRED_DETAIL_PAGE: storedText('string', text) } });
      await world.open();
      // Capture begins after opening, so the log line looked for below has to come from reading
      // the map and not from start-up.
      logs = captureLog();
      expect(Global.getEnteredExpiredDetailPageMap()).toEqual({});
      expect(Global.isEnteredExpiredDetailPage('j')).toBe(false);
      expect(logs.text()).toContain('MOD_KEY_IS_ENTERED_EXPIRED_DETAIL_PAGE');

      // A numeric id becomes a text key, so 42 is stored as "42" and found again with the number.
      // The damaged text is replaced as a whole, with nothing of it carried over.
      Global.setEnteredExpiredDetailPage(42);
      expect(Global.preferences?.getString('MOD_KEY_IS_ENTERED_EXPIRED_DETAIL_PAGE')).toBe('{"42":true}');
      expect(Global.isEnteredExpiredDetailPage(42)).toBe(true);
    },
  );

  it('answers false for ids not in the map, including object member names', async () => {
    await world.open();
    Global.setEnteredExpiredDetailPage('a');
    // 'constructor' and 'toString' exist on every ordinary object through its prototype. A plain
    // property lookup would find them and report pages nobody has entered, so the lookup must be
    // limited to the map's own true entries.
    expect(['a', 'b', 'constructor', 'toString'].map((id) => Global.isEnteredExpiredDetailPage(id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('job-status ball position', () => {
  // The expected values scale with the width relative to 375, except for the fixed 18 and the top
  // inset. At 360 the factor is 0.96, so x = 360 - 18 - 60 × 0.96 = 284.4 and y = 64 × 0.96 + 24 =
  // 85.44. At 750 it is 2, giving 750 - 18 - 120 = 612 and 128 + 30 = 158.
  it.each([
    [
      { width: 375, insets: { top: 0 } },
      { x: 297, y: 64 },
    ],
    [
      { width: 750, insets: { top: 30 } },
      { x: 612, y: 158 },
    ],
    [
      { width: 360, insets: { top: 24 } },
      { x: 360 - 18 - 57.6, y: 61.44 + 24 },
    ],
  ])('defaults from the screen %j', async (s, expected) => {
    await world.open();
    const at = Global.getWaterBallPosition(s);
    // Compared with a tolerance because scaled widths such as 57.6 have no exact binary form.
    expect(at.x).toBeCloseTo(expected.x, 9);
    expect(at.y).toBeCloseTo(expected.y, 9);
  });
});

describe('app lock', () => {
  it('keeps only a salted hash of the PIN, in the secure store, and checks entries against it', async () => {
    await world.open();
    logs = captureLog();
    await Global.setPinCode('1234');
    const first = await world.secure.get();
    await Global.setPinCode('1234');
    await world.restart();

    const stored = (await world.secure.get()) ?? '';
    // Four fields parted by "$": the scheme, a decimal number, 32 hex digits (16 bytes) and 64 hex
    // digits (32 bytes, the length of a SHA-256 result).
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // A fresh salt each time: the same PIN never gives the same stored text.
    expect(stored).not.toBe(first);
    // `getPinCode` answers the protected text and not the digits, so comparing it with what a user
    // typed can never match. Entries have to go through `checkPinCode`.
    expect(Global.getPinCode()).toBe(stored);
    expect(Global.preferences?.containsKey('pinCode')).toBe(false);
    for (const where of [stored, [...world.backend.data.values()].join(), logs.text()])
      expect(where).not.toContain('1234');
    // The wrong entries are near misses: '1243' has the same digits in another order, and '12345'
    // begins with the right PIN. The entry must match as a whole.
    expect(await Promise.all(['1234', '1243', '', '12345'].map((pin) => Global.checkPinCode(pin)))).toEqual([
      true,
      false,
      false,
      false,
    ]);

    await Global.setPinCode('');
    expect(await world.secure.get()).toBeUndefined();
    expect(Global.getPinCode()).toBe('');
    expect(await Global.checkPinCode('1234')).toBe(false);
  });

  it.each([
    ['bare in the secure store', { pin: '4321' }],
    ['bare in the preferences', { initial: { pinCode: storedText('string', '4321') } }],
  ])(
    'accepts a PIN an earlier version kept %s and replaces it by its protected form at start-up',
    async (_where, options) => {
      reopenWorld(options);
      await world.open();
      expect(await Global.checkPinCode('4321')).toBe(true);
      expect(await Global.checkPinCode('1234')).toBe(false);
      const stored = (await world.secure.get()) ?? '';
      expect(stored).toMatch(/^pbkdf2-sha256\$/);
      expect(Global.getPinCode()).toBe(stored);
      // The old key is removed through the preferences handle, so pending writes are flushed
      // before the test looks at the backend's own data.
      await Global.preferences?.flush();
      expect(world.backend.data.has('pinCode')).toBe(false);
    },
  );

  it('treats an unreadable secure store or an unreadable stored value as no PIN', async () => {
    reopenWorld();
    // The spy has to be in place before `open`, because start-up is when the stored PIN is read. A
    // rejected read must not stop the start.
    vi.spyOn(world.secure, 'get').mockRejectedValue(new Error('keystore locked'));
    await world.open();
    expect(Global.getPinCode()).toBe('');

    // This value carries the scheme's prefix, but its second field is no number. The check has to
    // answer false without throwing, and must not mistake the text for a bare PIN waiting to be
    // upgraded.
    reopenWorld({ pin: 'pbkdf2-sha256$x$00$11' });
    await world.open();
    expect(await Global.checkPinCode('0000')).toBe(false);

    // An old value it cannot read stays where it is: nothing stored is thrown away.
    reopenWorld({ initial: { pinCode: storedText('int', 1234) } });
    await world.open();
    expect(Global.getPinCode()).toBe('');
    await Global.preferences?.flush();
    expect(world.backend.data.has('pinCode')).toBe(true);
  });

  it('keeps the old PIN in force when the secure store refuses the new one or the upgrade', async () => {
    reopenWorld({ pin: '1111' });
    // Both writes fail here: the start-up upgrade of the bare '1111' and the later change to
    // '2222'. The first failure is swallowed, so the app still starts and accepts the old PIN.
    vi.spyOn(world.secure, 'set').mockRejectedValue(new Error('refused'));
    await world.open();
    expect(await Global.checkPinCode('1111')).toBe(true);
    // The refusal reaches the caller. The PIN held in memory may change only after the secure
    // store has accepted the new one; otherwise '2222' would work until the next start and '1111'
    // after it.
    await expect(Global.setPinCode('2222')).rejects.toThrow('refused');
    expect(await Global.checkPinCode('1111')).toBe(true);
    expect(await Global.checkPinCode('2222')).toBe(false);
  });

  it.each([true, false])(
    'setOpenPinLock(%s) tells CommonData, then the custom templates when off, then stores',
    async (value) => {
      reopenWorld({ initial: { UserModelJsonString: storedText('string', '{"uid":"u1","token":""}') } });
      await world.open();
      // Both callbacks push into this list along with what is stored at that moment.
      // `stored=undefined` in an entry therefore proves that the switch itself had not been
      // written yet.
      const order: string[] = [];
      const common = CommonData.instance;
      common.addListener(() =>
        order.push(`pinOpen=${common.pinOpen} stored=${Global.preferences?.getBool('OpenPinLock')}`),
      );
      // Starts as unlocked so that a reset is visible. Switching the lock off must clear it before
      // the custom templates are updated, which the recorded `unlocked=false` shows; switching the
      // lock on leaves it true.
      PickerFlags.sessionUnlocked = true;
      const calls: unknown[] = [];
      registerCustomJobPrivacy({
        setCustomJobPrivate: async (...args) => {
          calls.push(args);
          order.push(
            `custom jobs stored=${Global.preferences?.getBool('OpenPinLock')} unlocked=${PickerFlags.sessionUnlocked}`,
          );
          return true;
        },
      });

      await Global.setOpenPinLock(value);

      expect(order).toEqual(
        value
          ? ['pinOpen=true stored=undefined']
          : ['pinOpen=false stored=undefined', 'custom jobs stored=undefined unlocked=false'],
      );
      expect(PickerFlags.sessionUnlocked).toBe(value);
      // Switching off makes one call with no ids, the private flag false and `isAll` set, so the
      // empty list here means all templates and not none. Switching on must not touch the
      // templates.
      expect(calls).toEqual(value ? [] : [[[], false, { isAll: true }]]);
      expect(Global.isOpenPinLock()).toBe(value);
    },
  );

  it('stores the switch even when the custom templates cannot be updated', async () => {
    await world.open();
    Global.setOpenPinLock(true);
    // A failure while making templates visible is logged and goes no further. If it were passed on
    // before the switch is stored, the user could not turn the lock off.
    registerCustomJobPrivacy({ setCustomJobPrivate: () => Promise.reject(new Error('disk full')) });
    logs = captureLog();
    await Global.setOpenPinLock(false);
    expect(Global.isOpenPinLock()).toBe(false);
    expect(logs.text()).toContain('disk full');
  });
});

const names = async () => (await Global.myAllImages()).map((e) => e.name);

describe('directories and face photos', () => {
  it('makes the face-photo, raw-photo and works folders under the documents directory', async () => {
    await world.open();
    // Fills `Global.documentsPath`, the root under which the folders below are expected.
    await Global.getDocument();
    const docs = files().directories.documents;
    expect(Global.documentsPath).toBe(docs);

    expect(await Global.myPictureDirPath()).toBe(`${docs}/zarpo/MyPicture`);
    expect(await Global.myPicRawDirPath()).toBe(`${docs}/zarpo/MyRawPicture`);
    expect(await Global.generateImagePath('abc')).toBe(`${docs}/zylomix/VID_abc.png`);
    for (const dir of ['zarpo/MyPicture', 'zarpo/MyRawPicture', 'zylomix']) {
      expect((await files().stat(`${docs}/${dir}`))?.kind).toBe('directory');
    }
    // The fields hold the same paths that the asynchronous methods returned, for code that can't
    // wait.
    expect([Global.myPictureDir, Global.myPicRawDir]).toEqual([
      `${docs}/zarpo/MyPicture`,
      `${docs}/zarpo/MyRawPicture`,
    ]);
  });

  it('names a video after now in milliseconds when no id is given', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work in opening the store and making
    // folders can't hang on a clock nobody advances.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_123_456 });
    try {
      await world.open();
      await Global.getDocument();
      expect(await Global.generateVideoPath()).toBe(`${Global.documentsPath}/zylomix/VID_1700000123456.mp4`);
      expect(await Global.generateVideoPath(7)).toBe(`${Global.documentsPath}/zylomix/VID_7.mp4`);
    } finally {
      // Restored even when an assertion fails, since a frozen clock would otherwise leak into
      // later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['/dir/', ''],
  ])('getMyImageName(%j) is %j', (path, name) => {
    expect(Global.getMyImageName(path)).toBe(name);
  });

  it('lists face photos by full path descending, the last picture first; sample faces are never recorded', async () => {
    await world.open();
    await Global.getDocument();
    const dir = await Global.myPictureDirPath();
    for (const name of ['1.jpg', '3.jpg', '2.jpg', '10.jpg']) await files().writeText(`${dir}/${name}`, name);
    expect(await Global.getLastPicture()).toBe('');

    // Paths are compared as text, not as numbers, so '3' and '2' come before '10'. '10.jpg'
    // precedes '1.jpg' because at the second character '0' ranks above '.' and the order is
    // descending.
    expect(await names()).toEqual(['3.jpg', '2.jpg', '10.jpg', '1.jpg']);

    await Global.setLastPicture(`${dir}/10.jpg`);
    expect(Global.preferences?.getString('record_last_picture')).toBe('10.jpg');
    expect(await Global.getLastPicture()).toBe(`${dir}/10.jpg`);
    expect(await names()).toEqual(['10.jpg', '3.jpg', '2.jpg', '1.jpg']);

    for (const sample of ['images/detail/default_sample_girl.jpg', 'images/detail/default_sample_man.jpg']) {
      await Global.setLastPicture(sample);
    }
    expect(Global.preferences?.getString('record_last_picture')).toBe('10.jpg');

    // The name is recorded although no such file exists. The list must then keep its plain order
    // and not show an entry for the missing photo.
    await Global.setLastPicture(`${dir}/gone.jpg`);
    expect(await names()).toEqual(['3.jpg', '2.jpg', '10.jpg', '1.jpg']);
  });
});

describe('start-up facts', () => {
  it('stores the first-launch time on the first start and keeps it on the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000 });
    try {
      await world.open();
      await Global.recordFirstLaunchTimestamp();
      expect(Global.preferences?.getInt('key_first_launch_timestamp')).toBe(1_000);

      // The clock moves on before the restart, so a second write would leave 9000 in the store and
      // be noticed.
      vi.setSystemTime(9_000);
      await world.restart();
      await Global.recordFirstLaunchTimestamp();
      expect(Global.preferences?.getInt('key_first_launch_timestamp')).toBe(1_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the first-open flag of this run after setFirstLaunch, and reads false on the next start', async () => {
    await world.open();
    expect(Global.readFirstOpenFlag()).toBe(true);
    Global.setFirstLaunch();
    // Code later in the same run can still tell that this is the first open, although the stored
    // flag has already changed for the next start.
    expect(Global.isFirstOpen).toBe(true);
    await world.restart();
    expect(Global.readFirstOpenFlag()).toBe(false);
  });

  it('reads the Android release and the works path', async () => {
    world.device.device.androidRelease = '13';
    await Global.readAndroidRelease();
    await Global.readWorksPath();
    // The works path is the documents directory itself, not the folder in which generated images
    // and videos are placed. Neither read needs an open store.
    expect([Global.androidRelease, Global.worksPath]).toEqual(['13', files().directories.documents]);
  });

  it('runs the registered start-up sequence from init', async () => {
    const steps: string[] = [];
    Global.registerInit(async () => {
      steps.push('ran');
    });
    await Global.init();
    expect(steps).toEqual(['ran']);
  });

  // Besides the position of the sign and the no-break space in German, the rows cover locale names
  // that `Intl` rejects. 'zh_Hant' and 'en_US' need a hyphen in place of the underscore, and 'not
  // a locale!' must fall back instead of throwing. The 0.07 row guards the rounding, since 0.07 *
  // 100 gives 7.000000000000001 in floating point.
  it.each([
    ['en', 0.5, '50%'],
    ['en', 0.07, '7%'],
    ['de', 0.5, '50\u00a0%'],
    ['tr', 0.5, '%50'],
    // Message-table names, as the texts layer spells them.
    ['zh_Hant', 0.5, '50%'],
    ['en_US', 0.25, '25%'],
    ['not a locale!', 0.5, '50%'],
  ])('formatPercentage in %s of %s is %j', (locale, fraction, text) => {
    expect(Global.formatPercentage(fraction, locale)).toBe(text);
  });
});
