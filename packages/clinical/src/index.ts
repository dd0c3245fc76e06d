// Pure domain logic shared by the app's screens and the server: calculators, their validators and
// number formatting, and the fixed lists both sides must agree on.
export * from './occupations';
