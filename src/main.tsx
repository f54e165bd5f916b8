import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Bare start page until the application shell lands.
function StartPage() {
  return <main>Lorvena</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <StartPage />
    </StrictMode>,
  );
  document.getElementById('launch-screen')?.remove();
}
