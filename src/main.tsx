import { createRoot } from 'react-dom/client';

function App() {
  return <main aria-label="Navo" />;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
