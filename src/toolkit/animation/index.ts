// The animation toolkit in one import.
export * from './animation';
export * from './animation-controller';
export * from './curves';
export * from './frame-clock';
export * from './tween';
