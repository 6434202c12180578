import styles from './placeholder-page.module.css';

export interface PlaceholderPageProps {
  /** The route that built it; none for a page pushed directly or a part of a page. */
  route?: string;
  /** The page that will stand here. */
  page: string;
  /** What the route's builder read from its argument, as the page will be given it. */
  params?: Readonly<Record<string, unknown>>;
}

function shown(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Stands for a page that is not built yet: the route name, the page's name and what it would be
 * built with. The back key leaves it as any page. Without a route it names only the page and
 * fills the box it is placed in.
 */
export function PlaceholderPage({ route, page, params = {} }: PlaceholderPageProps) {
  const entries = Object.entries(params);
  return (
    <section className={styles.page} data-testid="placeholder-page" data-route={route} data-page={page}>
      <h1 className={styles.route}>{route ?? page}</h1>
      {route !== undefined && <p className={styles.name}>{page}</p>}
      {entries.length > 0 && (
        <dl className={styles.params}>
          {entries.map(([key, value]) => (
            <div key={key} className={styles.param} data-param={key}>
              <dt>{key}</dt>
              <dd>{shown(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
