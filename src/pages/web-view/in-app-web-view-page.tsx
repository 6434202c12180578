import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { isWebViewAddressAllowed } from './web-view-address.ts';
import type { WebViewPageProps } from './web-view-route.ts';
import styles from './in-app-web-view-page.module.css';
import { controlName } from '../../l10n/control-names.ts';
import reset from '../../ui/widgets/native-reset.module.css';

/** A frame gives no error event: a load that has not stopped by then counts as failed. */
export const LOAD_TIMEOUT_MS = 20_000;

/** The toast of a failed load; the same English text in every language. */
export const LOAD_FAILED_TEXT = 'Load failed';

export const BACK_IMAGE = BACK_DRAWABLE.normal;
export const BACK_PRESSED_IMAGE = BACK_DRAWABLE.pressed;

/** The back button's edges, in design units. */
const BACK_SIZE = { width: 24, height: 24 };

const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';

interface FrameEvents {
  onLoadStart(): void;
  onLoadStop(): void;
  onLoadError(): void;
}

/**
 * The web view: a frame on `url` that reports a load start when its address is set, a load stop on
 * the frame's `load`, and a load error for a refused address or a load not stopped within
 * `LOAD_TIMEOUT_MS`.
 */
function WebViewFrame({ url, title, ...events }: { url: string; title: string } & FrameEvents) {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!isWebViewAddressAllowed(url)) {
      log('web view: refused an address that is not https, or of the app itself');
      latest.current.onLoadError();
      return;
    }
    latest.current.onLoadStart();
    const timer = setTimeout(() => {
      pending.current = null;
      log(`web view: no load within ${LOAD_TIMEOUT_MS} ms`);
      latest.current.onLoadError();
    }, LOAD_TIMEOUT_MS);
    pending.current = timer;
    return () => {
      clearTimeout(timer);
      pending.current = null;
    };
  }, [url]);

  const onLoad = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    latest.current.onLoadStop();
  };

  if (!isWebViewAddressAllowed(url)) return null;
  // The page runs as it would in a browser tab, but may not navigate the app itself away.
  return <iframe key={url} className={styles.frame} src={url} title={title} onLoad={onLoad} sandbox={FRAME_SANDBOX} />;
}

/** A web page inside the app, under a black bar with a back button and the title. */
export function InAppWebViewPage({ url, navTitle, showLoading, showErrorToast }: WebViewPageProps) {
  const s = useS();
  const close = useCloseRoute();
  const [loading, setLoading] = useState(true);

  return (
    <div className={styles.page} data-testid="in-app-web-view">
      <header className={styles.bar}>
        <div className={styles.back}>
          <ImageView
            onTap={() => close()}
            size={BACK_SIZE}
            drawable={BACK_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('back')}
            testId="web-view-back"
          />
        </div>
        <h1 className={styles.title}>{navTitle}</h1>
        <span aria-hidden="true" />
      </header>
      <div className={styles.body}>
        <WebViewFrame
          url={url}
          title={navTitle}
          onLoadStart={() => setLoading(true)}
          onLoadStop={() => setLoading(false)}
          onLoadError={() => {
            setLoading(false);
            if (showErrorToast) ModToast.showMessageToast(LOAD_FAILED_TEXT);
          }}
        />
      </div>
      {showLoading && loading && (
        <div className={styles.spinner}>
          <progress className={reset.unseen} aria-label={s.str_loading} />
        </div>
      )}
    </div>
  );
}
