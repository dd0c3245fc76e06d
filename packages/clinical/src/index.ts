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
export * from './calculators/sirs';
export * from './calculators/sofa';
export * from './calculators/nihss';
export * from './calculators/body-units';
export * from './calculators/bmi-bsa';
export * from './calculators/ideal-body-weight';
export * from './calculators/maintenance-fluids';
export * from './calculators/mme';
export * from './calculators/steroid-conversion';
