import { createRoot } from 'react-dom/client';

// Replaced by the start-up sequence.
createRoot(document.getElementById('root')!).render(<div>Kevata</div>);
