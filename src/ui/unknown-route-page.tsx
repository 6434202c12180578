import styles from './unknown-route-page.module.css';

/** Shown for a route name missing from the route table, or a page that failed to render. */
export function UnknownRoutePage({ name, error }: { name?: string; error?: unknown }) {
  const details = import.meta.env.DEV;
  return (
    <div role="alert" className={styles.page}>
      <h1 className={styles.title}>{error === undefined ? 'Unknown route' : 'Page failed'}</h1>
      {details && (
        <pre className={styles.details}>
          {name === undefined ? '(unnamed page)' : `"${name}"`}
          {error !== undefined && `\n${String(error instanceof Error ? (error.stack ?? error.message) : error)}`}
        </pre>
      )}
    </div>
  );
}
