/*
 * Shows a form over the debug configuration and a few tags kept on the server. Fields start from
 * the configuration, are edited as local state and reach the shared object on Save. The two tag
 * switches work differently: a tap calls the server at once, so leaving without saving does not
 * undo it. The channel is read from the server on opening and sent back on Save. Server calls that
 * change something go through `withLoading`, which pairs the overlay and turns exceptions into a
 * toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugConfig, isValidProxy } from '../../foundation/debug-config-info.ts';
import { enableDebugTool, EnvType } from '../../foundation/environment-config.ts';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { log } from '../../platform/log.ts';
import { proxyAppliesHere } from '../../platform/web-view-proxy.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { hideLoading, showLoading, showToast } from '../../ui/overlay.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { readUserTags, reportUserChannel, switchUserTag, type UserTag } from './debug-tag-server.ts';
import styles from './debug-info-page.module.css';
import reset from '../../ui/widgets/native-reset.module.css';

// The console is a developer's tool: its texts are fixed Chinese literals, not message keys.
const TEXTS = {
  title: '调试配置控制台',
  env: '服务端环境',
  testRes: '服务端预发布环境',
  showTemplateId: '显示素材 id',
  channelHint: 'Input Channel',
  proxy: '代理设置',
  proxyHint: '格式 10.1.1.1:8888',
  proxyBadFormat: '代理格式应为 host:port（端口 1-65535）',
  proxyNotApplied: '浏览器中无法设置代理：此项只保存，不生效',
  country: '切换素材国家码',
  appInfo: 'App 信息',
  userId: '用户ID',
  footer: '修改后点击右上角保存生效\n切换服务器环境后，请退出APP，重新进入拉取素材',
  saved: '已保存，部分配置需要重启生效',
  success: '成功',
  switchFailed: '操作失败，请重试',
  channelFailed: '设置失败，请重试',
  networkError: '网络错误: ',
  copied: '内容已复制',
} as const;

const ENVIRONMENTS: readonly [EnvType, string][] = [
  [EnvType.beta, 'Beta'],
  [EnvType.rc, 'RC'],
  [EnvType.release, 'Release'],
];

const COUNTRIES: readonly [code: string, name: string][] = [
  ['', 'Default'],
  ['US', '美国'],
  ['ID', '印尼'],
  ['PH', '菲律宾'],
];

/** How long a press on the user id lasts before it copies. */
const LONG_PRESS_MS = 500;

/**
 * Dropping focus closes the on-screen keyboard. The type check covers a null active element and
 * elements that are not HTML.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Runs one of the console's POST calls under the loading overlay; an exception toasts its text. */
async function withLoading(run: () => Promise<void>): Promise<void> {
  // Paired with the `finally` below, so the overlay goes away after a failure too. Since the
  // exception is caught here, the returned promise does not reject for a failed `run`, and callers
  // may leave it unawaited.
  showLoading('loading...');
  try {
    await run();
  } catch (err) {
    log('DebugInfoPage: call failed:', err);
    ModToast.showMessageToast(`${TEXTS.networkError}${err instanceof Error ? err.message : String(err)}`);
  } finally {
    hideLoading();
  }
}

/** Reports the channel; its answer is toasted after the save's own toast, not over it. */
function reportChannel(channel: string): Promise<void> {
  return withLoading(async () => {
    // A refused report gets the "failed" text here; an exception skips this and gets the network
    // error text from `withLoading`.
    const text = (await reportUserChannel(channel)) ? TEXTS.success : TEXTS.channelFailed;
    showToast(text, { mode: 'queue', durationMs: ModToast.style.displayDurationMs });
  });
}

/**
 * The developer's console ("/DebugInfoPage"): the server environment, the proxy, template ids, a
 * few of the user's server tags and the country code. Save writes it all into the current debug
 * configuration, applies and stores it, and closes the page.
 */
export function DebugInfoPage() {
  const close = useCloseRoute();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The function itself is passed, so React calls it once on mount and the page keeps that same
  // object until it closes; `save` writes into it.
  const [config] = useState(debugConfig);
  // In a build without the console the choice starts at release, whatever the configuration holds.
  const [env, setEnv] = useState(enableDebugTool ? config.env : EnvType.release);
  const [isTestRes, setTestRes] = useState(config.isTestRes);
  const [showTemplateId, setShowTemplateId] = useState(config.showTemplateId);
  const [isBlacklisted, setBlacklisted] = useState(config.isBlacklisted);
  // Has no counterpart in what `save` writes, so it shows off until the server's tags arrive.
  const [isWhitelisted, setWhitelisted] = useState(false);
  const [channel, setChannel] = useState('');
  const [proxy, setProxy] = useState(config.proxy);
  const [countryCode, setCountryCode] = useState(config.countryCode);
  const [userId, setUserId] = useState('');
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void FirebaseTool.instance.getFirebaseId().then((id) => {
      // The answer may come after the page has closed; it is dropped then.
      if (stillShown()) setUserId(id);
    });
    readUserTags().then(
      (tags) => {
        // With null the values taken from the configuration stay on screen.
        if (!tags || !stillShown()) return;
        setBlacklisted(tags.isBlacklisted);
        setWhitelisted(tags.isWhitelisted);
        setChannel(tags.channel);
      },
      (err: unknown) => log('DebugInfoPage: the tags could not be read:', err),
    );
    // A press still held when the page closes must not copy afterwards.
    return () => clearTimeout(pressTimer.current);
  }, [stillShown]);

  // The server flips the tag and is sent no target value, so the new switch position is derived
  // from the one shown at the tap. It moves only after a successful reply; on a refusal or an
  // exception it stays put. The toast appears even if the page has been left meanwhile.
  const toggle = (tag: UserTag, current: boolean, set: (on: boolean) => void) =>
    void withLoading(async () => {
      const done = await switchUserTag(tag);
      if (done && stillShown()) set(!current);
      ModToast.showMessageToast(done ? TEXTS.success : TEXTS.switchFailed);
    });

  const proxyText = proxy.trim();
  const proxyValid = proxyText === '' || isValidProxy(proxyText);

  const save = () => {
    // Checked before anything is written, so a bad proxy blocks the whole save and the page stays
    // open with the edits.
    if (!proxyValid) {
      ModToast.showMessageToast(TEXTS.proxyBadFormat);
      return;
    }
    // Changes the shared object in place, and has to come before `config.save()` so that the new
    // values are the ones saved.
    Object.assign(config, { proxy: proxyText, isTestRes, env, countryCode, showTemplateId, isBlacklisted });
    const reported = channel.trim();
    // Not awaited: the page closes while the report is still running. That works because the
    // report touches just the overlay and toasts, never this page's state.
    if (reported !== '') void reportChannel(reported);
    config.save();
    ModToast.showMessageToast(TEXTS.saved);
    close();
  };

  // Leaves without touching the configuration, so unsaved edits are lost with the page's state.
  const back = () => {
    hideKeyboard();
    close();
  };

  // Clears an earlier timer first, so a second finger cannot leave two copies pending. The id
  // copied is the one shown when the press began.
  const startPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      void clipboard()
        .writeText(userId)
        .then((copied) => copied && ModToast.showMessageToast(TEXTS.copied));
    }, LONG_PRESS_MS);
  };
  // Lifting, leaving or cancelling before 500 ms stops the copy: a 300 ms press does nothing.
  // After the timer has fired this has no effect.
  const endPress = () => clearTimeout(pressTimer.current);

  return (
    <div
      className={styles.page}
      data-testid="debug-info-page"
      onPointerDown={(e) => {
        // A touch on an input is left out, because blurring there would work against the focus the
        // same touch is about to give.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} aria-label="Back" data-testid="debug-back" onClick={back}>
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.backIcon}>
            <path d="M15 5 8 12l7 7" />
          </svg>
        </button>
        <h1 className={styles.title}>{TEXTS.title}</h1>
        <button type="button" className={styles.barButton} aria-label="Save" data-testid="debug-save" onClick={save}>
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.saveIcon}>
            <circle cx="12" cy="12" r="10" />
            <path d="M12 6.5v9M8 12l4 4 4-4" />
          </svg>
        </button>
      </header>
      <div className={styles.column}>
        <Row label={TEXTS.env}>
          <div className={styles.segments} role="radiogroup" aria-label={TEXTS.env}>
            {ENVIRONMENTS.map(([value, name]) => (
              <label key={name} className={styles.segment}>
                <input
                  type="radio"
                  className={reset.choiceInput}
                  name="debug-env"
                  checked={env === value}
                  onChange={() => setEnv(value)}
                />
                {name}
              </label>
            ))}
          </div>
        </Row>
        <SwitchRow label={TEXTS.testRes} on={isTestRes} onTap={() => setTestRes(!isTestRes)} />
        <SwitchRow label={TEXTS.showTemplateId} on={showTemplateId} onTap={() => setShowTemplateId(!showTemplateId)} />
        <SwitchRow
          label="Blacklisted"
          on={isBlacklisted}
          onTap={() => toggle('black', isBlacklisted, setBlacklisted)}
        />
        <SwitchRow
          label="Whitelisted"
          on={isWhitelisted}
          onTap={() => toggle('white', isWhitelisted, setWhitelisted)}
        />
        <Row label="Channel">
          <input
            className={styles.field}
            aria-label="Channel"
            placeholder={TEXTS.channelHint}
            value={channel}
            onChange={(e) => setChannel(e.target.value)}
          />
        </Row>
        <Row
          label={TEXTS.proxy}
          below={
            !proxyValid ? (
              <p className={styles.error}>{TEXTS.proxyBadFormat}</p>
            ) : (
              !proxyAppliesHere() && <p className={styles.note}>{TEXTS.proxyNotApplied}</p>
            )
          }
        >
          <input
            className={styles.field}
            aria-label={TEXTS.proxy}
            aria-invalid={!proxyValid}
            placeholder={TEXTS.proxyHint}
            value={proxy}
            onChange={(e) => setProxy(e.target.value)}
          />
        </Row>
        <Row label="AIGeneration">
          <button
            type="button"
            className={styles.demo}
            onClick={() => void navigator.pushNamed('/AiGenerationDemoPage')}
          >
            Demo
          </button>
        </Row>
        <Row label={TEXTS.country}>
          <div className={styles.tiles} role="radiogroup" aria-label={TEXTS.country}>
            {COUNTRIES.map(([code, name]) => (
              <label key={name} className={styles.tile}>
                <input
                  type="radio"
                  className={reset.choiceInput}
                  name="debug-country"
                  checked={countryCode === code}
                  onChange={() => setCountryCode(code)}
                />
                <span>{name}</span>
                {code !== '' && <span className={styles.code}>{code}</span>}
              </label>
            ))}
          </div>
        </Row>
        <h2 className={styles.heading}>{TEXTS.appInfo}</h2>
        <Row label={TEXTS.userId}>
          <span
            className={styles.userId}
            data-testid="debug-user-id"
            onPointerDown={startPress}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onPointerCancel={endPress}
            onContextMenu={(e) => e.preventDefault()}
          >
            {userId}
          </span>
        </Row>
        <p className={styles.footer}>{TEXTS.footer}</p>
      </div>
    </div>
  );
}

/**
 * `below` sits outside the label's line, so a message such as the proxy error gets a line of its
 * own under the control.
 */
function Row({ label, children, below }: { label: string; children: ReactNode; below?: ReactNode }) {
  return (
    <section className={styles.row}>
      <div className={styles.rowLine}>
        <span className={styles.label}>{label}</span>
        {children}
      </div>
      {below}
    </section>
  );
}

/**
 * Holds no state: it shows `on` as given, so a tap that the caller does not act on leaves the
 * switch where it was. That lets the tag switches wait for the server.
 */
function SwitchRow({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <Row label={label}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={styles.switch}
        onClick={onTap}
      >
        <span className={styles.knob} />
      </button>
    </Row>
  );
}
