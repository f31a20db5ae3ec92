import { createRoot } from 'react-dom/client';

// Placeholder until the application shell lands.
createRoot(document.getElementById('root')!).render(<p>Kalvora</p>);
