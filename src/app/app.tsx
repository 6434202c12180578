/** The app object. The start-up sequence and route table fill this in. */
export function App() {
  return (
    <main data-testid="app-root" style={{ padding: 24 }}>
      <h1>Trevaly</h1>
    </main>
  );
}
