/** Shown for a route name missing from the route table, or a page that failed to render. */
export function UnknownRoutePage({ name, error }: { name?: string; error?: unknown }) {
  const details = import.meta.env.DEV;
  return (
    <div role="alert" style={{ position: 'absolute', inset: 0, padding: 24, background: '#2a0d0d', color: '#fff', overflow: 'auto' }}>
      <h1 style={{ fontSize: 18, margin: '40px 0 12px' }}>{error === undefined ? 'Unknown route' : 'Page failed'}</h1>
      {details && (
        <pre style={{ whiteSpace: 'pre-wrap', fontSize: 13 }}>
          {name === undefined ? '(unnamed page)' : `"${name}"`}
          {error !== undefined && `\n${String(error instanceof Error ? (error.stack ?? error.message) : error)}`}
        </pre>
      )}
    </div>
  );
}
