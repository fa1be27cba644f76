// The first step of the UI's code (see uiSteps.ts): React DOM.
export { createRoot, hydrateRoot } from 'react-dom/client';
