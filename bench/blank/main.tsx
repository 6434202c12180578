// The baseline of the start-up figures: the least a React 19 app renders.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <h1>Blank</h1>
    </StrictMode>,
  );
}
