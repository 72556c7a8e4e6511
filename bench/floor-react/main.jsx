import { createRoot } from 'react-dom/client';

// What a team would reach for by default: React 19 rendering one line.
createRoot(document.getElementById('root')).render(<p>Hello</p>);
