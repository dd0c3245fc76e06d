// Pure domain logic shared by the app's screens and the server: calculators, their validators and
// number formatting, and the fixed lists both sides must agree on.
export * from './occupations';
export * from './number-format';
export * from './input-filters';
export * from './number-text';
export * from './clinical-math';
export * from './calculator-definition';
export * from './range-validator';
export * from './point-score';
export * from './catalogue';
export * from './calculators/anion-gap';
export * from './calculators/abg-analyzer';
export * from './calculators/ckd-epi';
export * from './calculators/fena';
export * from './calculators/serum-osmolality';
export * from './calculators/free-water-deficit';
export * from './calculators/calcium-correction';
export * from './calculators/meld-na';
export * from './calculators/child-pugh';
export * from './calculators/fib4';
export * from './calculators/homa-ir';
export * from './calculators/ldl';
export * from './calculators/ascvd';
export * from './calculators/framingham';
export * from './calculators/heart-score';
export * from './calculators/has-bled';
export * from './calculators/curb-65';
