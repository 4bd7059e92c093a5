import { createRoot } from 'react-dom/client';

function App() {
  return <main aria-label="Navo" />;
}

const root = document.getElementById('root');
// Development and test builds only: previews reached by the page address.
const devPreview =
  (import.meta.env.DEV || import.meta.env.MODE === 'test') && location.pathname === '/dev/pads';
if (root && devPreview) {
  void import('./app/dev/pads-preview').then((preview) => preview.mountPadsPreview(root));
} else if (root) {
  createRoot(root).render(<App />);
}
