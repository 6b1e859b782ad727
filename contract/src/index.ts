export * from './academies.js';
export * from './classes.js';
export * from './normalise.js';
export * from './people.js';
export * from './wire.js';
export * from './words.js';
