import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// jsdom paints nothing: a canvas answers as one without a 2D context does,
// instead of jsdom's "not implemented" error on every frame.
HTMLCanvasElement.prototype.getContext = () => null;
