// Filled in by the conversion of its routes.
export {};
